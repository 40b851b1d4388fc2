// An access handle that answers the size query from what it did to the file itself. SQLite's OPFS file
// pool lets an exception of the size query unwind through SQLite in the middle of its work (every other
// call of the pool turns one into an I/O error of that call), which leaves the connection's state half
// changed. An access handle is exclusive: nothing else changes the file while it is open, so the size
// the file had when the handle was made, and each write and truncation since, give the size. Every other
// call goes to the file as it is made, synchronously: a write that fails fails the call SQLite made.

/** What SQLite's OPFS file pool uses of a `FileSystemSyncAccessHandle`. */
export interface SyncFileHandle {
  read(buffer: ArrayBufferView, options?: { at?: number }): number
  write(buffer: ArrayBufferView, options?: { at?: number }): number
  getSize(): number
  truncate(size: number): void
  flush(): void
  close(): void
}

/** `size`: the file's size when the handle was made. */
export function withKnownSize(handle: SyncFileHandle, size: number): SyncFileHandle {
  // after a failure the file may have changed in part: it is asked, where it can answer
  const asked = () => {
    try {
      size = handle.getSize()
    } catch {
      /* the size as last known */
    }
  }
  return {
    read: (buffer, options) => handle.read(buffer, options),
    write(buffer, options) {
      let written: number
      try {
        written = handle.write(buffer, options)
      } catch (e) {
        asked()
        throw e
      }
      if (options?.at === undefined) asked()
      else size = Math.max(size, options.at + written)
      return written
    },
    getSize: () => size,
    truncate(to) {
      try {
        handle.truncate(to)
        size = to
      } catch (e) {
        asked()
        throw e
      }
    },
    flush: () => handle.flush(),
    close: () => handle.close(),
  }
}
