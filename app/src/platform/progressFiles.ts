import * as DocumentPicker from 'expo-document-picker'
import { File, Paths } from 'expo-file-system'
import * as Sharing from 'expo-sharing'

import type { ProgressFiles } from './types'

/**
 * Android and iOS: the file is written to the cache folder and handed to the share sheet, where
 * the user saves or sends it; a file is chosen with the system's document picker.
 */
export const progressFiles: ProgressFiles = {
  async save(name, text) {
    const file = new File(Paths.cache, name)
    file.create({ overwrite: true })
    file.write(text)
    await Sharing.shareAsync(file.uri, {
      mimeType: 'application/json',
      UTI: 'public.json',
      dialogTitle: name,
    })
  },
  async open() {
    // Any type: file providers often name a JSON file's type as plain text or not at all, and
    // the content decides whether it is a progress file.
    const result = await DocumentPicker.getDocumentAsync({
      type: '*/*',
      copyToCacheDirectory: true,
    })
    const asset = result.canceled ? undefined : result.assets[0]
    return asset === undefined ? null : new File(asset.uri).text()
  },
}
