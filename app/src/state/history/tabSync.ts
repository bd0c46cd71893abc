// The messages the instances (tabs) of the app exchange about the history.

import type { HistoryDevice, HistoryListName, HistoryMessage } from '@/platform/history/types'

export interface TabSyncHandlers {
  /** Another instance appended records. */
  appended: () => void
  /** Another instance removed the stored records of these lists. */
  reset: (lists: HistoryListName[]) => void
}

/** Calls the handlers with the history messages of other instances; other messages are left. */
export function listenToOtherTabs(device: HistoryDevice, handlers: TabSyncHandlers): () => void {
  return device.listen((message: HistoryMessage) => {
    if (message.kind === 'appended') handlers.appended()
    else if (message.kind === 'reset') handlers.reset(message.lists)
  })
}

/** Tells the other instances that records were appended. */
export function announceAppended(device: HistoryDevice): void {
  device.announce({ kind: 'appended' })
}

/** Tells the other instances that the stored records of these lists were removed. */
export function announceReset(device: HistoryDevice, lists: HistoryListName[]): void {
  device.announce({ kind: 'reset', lists })
}
