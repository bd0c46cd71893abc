// Babel inlines the app configuration, and with it the build settings read from the environment
// (the API address, the exam's id and salt, its name, the error reporter's address), into the
// modules it transforms; Metro's transform cache does not see them and is shared by every build
// on the machine. Keying the cache by that configuration keeps a build from taking modules that
// another build's settings were inlined into, without clearing the cache at every build.
const { createHash } = require('node:crypto')

const { getConfig } = require('expo/config')
const { getDefaultConfig } = require('expo/metro-config')

const config = getDefaultConfig(__dirname)
const { exp } = getConfig(__dirname, { isPublicConfig: true, skipSDKVersionRequirement: true })
const settings = createHash('sha256').update(JSON.stringify(exp)).digest('hex')
config.cacheVersion = `${config.cacheVersion ?? ''}:${settings}`

module.exports = config
