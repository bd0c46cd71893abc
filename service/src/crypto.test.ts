/*
 * Checks the app data cipher from both ends: what encryptAppData writes is read back by a decrypt
 * built here on node:crypto, and by the openssl program where it can be run. The tests share one
 * salt and vary the exam id, the text and the IV around it.
 */
import assert from 'node:assert/strict'
import { execFileSync } from 'node:child_process'
import { createDecipheriv } from 'node:crypto'
import { describe, it } from './test/node-test.ts'
import { KEY_BYTES, PBKDF2_ITERATIONS } from 'contract'
import { appIdText, deriveKey, encryptAppData } from './crypto.ts'

const SALT = 'abcdefghijklmno'
/**
 * Probed once at load. execFileSync throws when the program is missing or exits with an error, and
 * the last test is then skipped instead of failing.
 */
const hasOpenssl = (() => {
  try {
    execFileSync('openssl', ['version'], { stdio: 'ignore' })
    return true
  } catch {
    return false
  }
})()

function decrypt(data: { encrypted_data: string; iv: string }, key: Buffer): string {
  const decipher = createDecipheriv('aes-256-cbc', key, Buffer.from(data.iv, 'base64'))
  // The pieces are joined before decoding, since a multi-byte character may be split between them.
  // final() throws on bad padding, which is how a wrong key usually shows.
  const bytes = Buffer.concat([
    decipher.update(Buffer.from(data.encrypted_data, 'base64')),
    decipher.final(),
  ])
  return bytes.toString('utf8')
}

describe('app data cipher', () => {
  it('round-trips non-ASCII text with a fresh 16-byte IV each time', () => {
    const text = JSON.stringify({ questions: [{ question: 'Ünïcode — 試験 🚀' }] })
    const first = encryptAppData(text, '1042', SALT)
    const second = encryptAppData(text, '1042', SALT)
    assert.equal(Buffer.from(first.iv, 'base64').length, 16)
    assert.notEqual(first.iv, second.iv)
    assert.notEqual(first.encrypted_data, second.encrypted_data)
    assert.equal(decrypt(first, deriveKey('1042', SALT)), text)
  })

  it('pads a text whose length is a whole number of blocks with one more block', () => {
    // 32 bytes fill two 16-byte blocks exactly. PKCS#7 still adds a block of padding, so 48 bytes
    // come out.
    const data = encryptAppData('x'.repeat(32), '1', SALT, Buffer.alloc(16, 7))
    assert.equal(Buffer.from(data.encrypted_data, 'base64').length, 48)
  })

  it('keys each exam by the text of its id', () => {
    assert.equal(appIdText(1042), '1042')
    assert.equal(appIdText('1042'), '1042')
    assert.equal(appIdText('exam-7'), 'exam-7')
    assert.notDeepEqual(deriveKey('1042', SALT), deriveKey('1043', SALT))
    // The two salts differ in their last letter alone.
    assert.notDeepEqual(deriveKey('1042', SALT), deriveKey('1042', 'abcdefghijklmnp'))
  })

  it('rejects an IV that is not 16 bytes', () => {
    assert.throws(() => encryptAppData('{}', '1', SALT, Buffer.alloc(8)))
  })

  it('agrees with OpenSSL on the key and the cipher', { skip: !hasOpenssl }, () => {
    // openssl prints the key as upper-case hex pairs parted by colons; the clean-up below brings
    // it to the form of toString('hex').
    const key = execFileSync('openssl', [
      'kdf',
      '-keylen',
      String(KEY_BYTES),
      '-kdfopt',
      'digest:SHA256',
      '-kdfopt',
      'pass:1042',
      '-kdfopt',
      `salt:${SALT}`,
      '-kdfopt',
      `iter:${PBKDF2_ITERATIONS}`,
      'PBKDF2',
    ])
      .toString()
      .trim()
      .replace(/:/g, '')
      .toLowerCase()
    assert.equal(key, deriveKey('1042', SALT).toString('hex'))

    // A fixed IV lets the same value go to both sides; openssl takes it, like the key, as hex.
    const iv = Buffer.from('00112233445566778899aabbccddeeff', 'hex')
    const data = encryptAppData('{"settings":{"mock_exam":{}}}', '1042', SALT, iv)
    const plain = execFileSync(
      'openssl',
      ['enc', '-d', '-aes-256-cbc', '-K', key, '-iv', iv.toString('hex')],
      { input: Buffer.from(data.encrypted_data, 'base64') },
    )
    assert.equal(plain.toString('utf8'), '{"settings":{"mock_exam":{}}}')
  })
})
