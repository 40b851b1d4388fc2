/*
 * Checks that writes following one another in a file are held back and reach it joined, without
 * changing what reads, flushes or later writes observe. The in-memory file logs each call that
 * arrives, in the form `write offset+length`, so the tests can compare both the order of calls and
 * the final bytes. Nothing appears in the log until something makes the wrapper send what waits.
 */
import { describe, expect, it } from 'vitest'
import { writeBehind, type SyncFileHandle } from './writeBehind'

/** A file in memory that records every call that reaches it. */
function memoryFile() {
  let bytes = new Uint8Array(0)
  const calls: string[] = []
  const handle: SyncFileHandle = {
    write(buffer, options) {
      const at = options?.at ?? 0
      calls.push(`write ${at}+${buffer.byteLength}`)
      const data = new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength)
      if (at + data.byteLength > bytes.byteLength) {
        const grown = new Uint8Array(at + data.byteLength)
        grown.set(bytes)
        bytes = grown
      }
      bytes.set(data, at)
      return data.byteLength
    },
    read(buffer, options) {
      const at = options?.at ?? 0
      calls.push(`read ${at}+${buffer.byteLength}`)
      const part = bytes.subarray(at, at + buffer.byteLength)
      new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength).set(part)
      return part.byteLength
    },
    // The comma expression logs the call first and then yields the size.
    getSize: () => (calls.push('getSize'), bytes.byteLength),
    truncate: (size) => void (calls.push(`truncate ${size}`), (bytes = bytes.slice(0, size))),
    flush: () => void calls.push('flush'),
    close: () => void calls.push('close'),
  }
  return { handle, calls, bytes: () => [...bytes] }
}

const piece = (...values: number[]) => new Uint8Array(values)

describe('a file handle that writes behind', () => {
  it('sends pieces that follow one another as one write, before the flush that makes them durable', () => {
    const file = memoryFile()
    const h = writeBehind(file.handle)
    expect(h.write(piece(1, 2), { at: 0 })).toBe(2)
    h.write(piece(3), { at: 2 })
    h.write(piece(4, 5, 6), { at: 3 })
    expect(file.calls).toEqual([])
    h.flush()
    // Pieces of 2, 1 and 3 bytes at offsets 0, 2 and 3 leave no gap, so they arrive as one write
    // of 6.
    expect(file.calls).toEqual(['write 0+6', 'flush'])
    expect(file.bytes()).toEqual([1, 2, 3, 4, 5, 6])
  })

  it('keeps the order of writes elsewhere in the file, the later one winning', () => {
    const file = memoryFile()
    const h = writeBehind(file.handle)
    h.write(piece(1, 1, 1, 1), { at: 0 })
    h.write(piece(9), { at: 1 })
    // Offset 1 did not continue the first piece, which ended at 4, so that piece was sent. Offset
    // 2 does continue the byte at 1, so 9 and 7 go out together as `1+2`.
    h.write(piece(7), { at: 2 })
    h.flush()
    expect(file.calls).toEqual(['write 0+4', 'write 1+2', 'flush'])
    expect(file.bytes()).toEqual([1, 9, 7, 1])
  })

  it('writes the bytes of a view of words as they are', () => {
    const file = memoryFile()
    const h = writeBehind(file.handle)
    h.write(piece(1), { at: 0 })
    // One element but four bytes: counting elements would lose three. The expected value is read
    // back through the same kind of array, so it holds for either byte order.
    h.write(new Uint32Array([0x04030201]), { at: 1 })
    h.flush()
    expect(file.bytes()).toEqual([1, ...new Uint8Array(new Uint32Array([0x04030201]).buffer)])
  })

  it('copies a piece, so that the caller may reuse its buffer at once', () => {
    const file = memoryFile()
    const h = writeBehind(file.handle)
    const buffer = piece(1, 2)
    h.write(buffer, { at: 0 })
    // If the wrapper kept a view instead of a copy, these zeros would reach the file.
    buffer.fill(0)
    h.flush()
    expect(file.bytes()).toEqual([1, 2])
  })

  // Each row pairs a call with its own log entry, which must come after the waiting write.
  it.each([
    ['a read', (h: SyncFileHandle) => h.read(new Uint8Array(2), { at: 0 }), 'read 0+2'],
    ['the size', (h: SyncFileHandle) => h.getSize(), 'getSize'],
    ['a truncation', (h: SyncFileHandle) => h.truncate(1), 'truncate 1'],
    ['the close', (h: SyncFileHandle) => h.close(), 'close'],
  ])('sends what waits before %s', (_, call, reached) => {
    const file = memoryFile()
    const h = writeBehind(file.handle)
    h.write(piece(5, 6), { at: 0 })
    call(h)
    expect(file.calls).toEqual(['write 0+2', reached])
  })

  it('lets a read see what was written', () => {
    const h = writeBehind(memoryFile().handle)
    h.write(piece(5, 6, 7), { at: 0 })
    const into = new Uint8Array(3)
    expect(h.read(into, { at: 0 })).toBe(3)
    expect([...into]).toEqual([5, 6, 7])
  })

  it('sends at once past its limit, and a write at the cursor as it is', () => {
    const file = memoryFile()
    const h = writeBehind(file.handle, 4)
    h.write(piece(1, 2), { at: 0 })
    h.write(piece(3, 4), { at: 2 })
    // 2 + 2 bytes reach the limit of 4, so they are sent without a flush.
    expect(file.calls).toEqual(['write 0+4'])
    h.write(piece(5), { at: 4 })
    // Without an offset the wrapper cannot join this byte to others: it sends the waiting one
    // first, then passes this one through. The fake places it at 0, hence `0+1`.
    h.write(piece(6))
    expect(file.calls).toEqual(['write 0+4', 'write 4+1', 'write 0+1'])
  })

  it('reports a short write of what waited at the call that sends it', () => {
    const file = memoryFile()
    // The file now claims 1 byte per write. The buffered write still returns normally, and the
    // error appears only when the flush sends both bytes.
    const h = writeBehind({ ...file.handle, write: () => 1 })
    h.write(piece(1, 2), { at: 0 })
    expect(() => h.flush()).toThrow('short write: 1 of 2 bytes at 0')
  })
})
