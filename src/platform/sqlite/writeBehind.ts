// A file handle whose writes that follow one another in the file reach it as one write. A write call of
// an OPFS access handle costs about as much whatever its size, and SQLite writes a commit as many small
// pieces (a frame header, then its page, then the next frame ...). The pieces wait here, copied, until
// a write elsewhere in the file or any other call (read, size, truncate, flush, close) sends them on, in
// order: so a flush still makes everything written before it durable, and a read sees every write.

/** What SQLite's OPFS file pool uses of a `FileSystemSyncAccessHandle`. */
export interface SyncFileHandle {
  read(buffer: ArrayBufferView, options?: { at?: number }): number
  write(buffer: ArrayBufferView, options?: { at?: number }): number
  getSize(): number
  truncate(size: number): void
  flush(): void
  close(): void
}

/** Pieces waiting beyond this many bytes are sent on at once. */
export const MAX_WAITING_BYTES = 4 * 1024 * 1024

export function writeBehind(handle: SyncFileHandle, maxWaiting = MAX_WAITING_BYTES): SyncFileHandle {
  let at = 0
  let pieces: Uint8Array[] = []
  let waiting = 0

  const send = () => {
    if (waiting === 0) return
    let whole: Uint8Array
    if (pieces.length === 1) whole = pieces[0]!
    else {
      whole = new Uint8Array(waiting)
      let offset = 0
      for (const p of pieces) {
        whole.set(p, offset)
        offset += p.byteLength
      }
    }
    const length = waiting
    pieces = []
    waiting = 0
    const written = handle.write(whole, { at })
    if (written !== length) throw new Error(`short write: ${written} of ${length} bytes at ${at}`)
  }
  const sent =
    <A extends unknown[], R>(fn: (...args: A) => R) =>
    (...args: A): R => {
      send()
      return fn(...args)
    }

  return {
    write(buffer, options) {
      const offset = options?.at
      // a write at the cursor (no offset) is not one that this side can place: it goes as it is
      if (offset === undefined) return sent(() => handle.write(buffer))()
      if (waiting > 0 && offset !== at + waiting) send()
      if (waiting === 0) at = offset
      // the bytes of any view (the pool writes words too), copied: the caller may reuse its buffer (a
      // view into the database's memory) once the call returns
      pieces.push(new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength).slice())
      waiting += buffer.byteLength
      if (waiting >= maxWaiting) send()
      return buffer.byteLength
    },
    read: sent((buffer: ArrayBufferView, options?: { at?: number }) => handle.read(buffer, options)),
    getSize: sent(() => handle.getSize()),
    truncate: sent((size: number) => handle.truncate(size)),
    flush: sent(() => handle.flush()),
    close() {
      try {
        send()
      } finally {
        handle.close()
      }
    },
  }
}
