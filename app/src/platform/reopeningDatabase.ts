/**
 * An IndexedDB connection opened on first use, and again after it is lost: the browser closes it
 * when the site's data is cleared, and this page closes it when another asks to delete or upgrade
 * the database, which must not wait on this connection. A failed opening is tried again on the
 * next operation.
 */
export function reopeningDatabase(open: () => Promise<IDBDatabase>) {
  let opening: Promise<IDBDatabase> | null = null
  let current: IDBDatabase | null = null
  /** Forgets a connection that turned out closed, so that the next operation opens anew. */
  const lost = (db: IDBDatabase) => {
    if (current !== db) return
    current = null
    opening = null
  }
  const get = () => {
    opening ??= open().then(
      (db) => {
        current = db
        db.addEventListener('close', () => lost(db))
        db.onversionchange = () => {
          db.close()
          lost(db)
        }
        return db
      },
      (error: unknown) => {
        opening = null
        throw error
      },
    )
    return opening
  }
  /**
   * Runs an operation that starts a transaction; where the connection closed before the browser
   * said so (it is "closing"), once more on a new one. Once the connection is open the
   * operation's requests are made within the calling task.
   */
  const run = async <T>(operation: (db: IDBDatabase) => Promise<T>): Promise<T> => {
    const db = await get()
    try {
      return await operation(db)
    } catch (error) {
      if (!(error instanceof DOMException && error.name === 'InvalidStateError')) throw error
      lost(db)
      return operation(await get())
    }
  }
  return {
    run,
    lost,
    /** The connection once open, for the writes that cannot wait for a promise. */
    current: (): IDBDatabase | null => current,
  }
}
