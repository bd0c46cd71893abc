import type { ProgressFiles } from './types'

// How long the download's address stays valid: the browser reads the data after the click, and
// some browsers only once the download is under way.
const DOWNLOAD_ADDRESS_LIFETIME_MS = 60_000

/** The web: the file is a download, and a file is chosen through the browser's file input. */
export const progressFiles: ProgressFiles = {
  save(name, text) {
    const address = URL.createObjectURL(new Blob([text], { type: 'application/json' }))
    const link = document.createElement('a')
    link.href = address
    link.download = name
    link.style.display = 'none'
    document.body.append(link)
    link.click()
    link.remove()
    setTimeout(() => URL.revokeObjectURL(address), DOWNLOAD_ADDRESS_LIFETIME_MS)
    return Promise.resolve()
  },
  open() {
    return new Promise((resolve, reject) => {
      const input = document.createElement('input')
      input.type = 'file'
      input.accept = '.json,application/json'
      input.style.display = 'none'
      input.addEventListener('change', () => {
        const file = input.files?.[0]
        input.remove()
        if (file === undefined) resolve(null)
        else file.text().then(resolve, reject)
      })
      input.addEventListener('cancel', () => {
        input.remove()
        resolve(null)
      })
      // Some browsers open the chooser only for an input in the document.
      document.body.append(input)
      input.click()
    })
  },
}
