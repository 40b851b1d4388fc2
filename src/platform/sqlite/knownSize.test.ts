/*
 * Checks that a wrapped access handle tracks its file's size through its own calls and still lets
 * write failures surface. A small in-memory file sits under the wrapper and shares a `state`
 * object with the test, which flips its flags between calls to make the size query or the writes
 * throw. What the wrapper then reports shows whether it used its own count or asked the file.
 */
import { describe, expect, it } from 'vitest'
import { withKnownSize, type SyncFileHandle } from './knownSize'

/** A file in memory whose size query fails once `broken` is set, as a closed or failing handle's does. */
function memoryFile() {
  let bytes = new Uint8Array(0)
  const state = { broken: false, failWrites: false }
  const handle: SyncFileHandle = {
    write(buffer, options) {
      if (state.failWrites) throw new DOMException('No space available for this operation', 'QuotaExceededError')
      const at = options?.at ?? 0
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
      const part = bytes.subarray(options?.at ?? 0, (options?.at ?? 0) + buffer.byteLength)
      new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength).set(part)
      return part.byteLength
    },
    getSize() {
      if (state.broken) throw new DOMException('The access handle was closed', 'InvalidStateError')
      return bytes.byteLength
    },
    truncate: (size) => void (bytes = size <= bytes.byteLength ? bytes.slice(0, size) : bytes),
    flush: () => {},
    close: () => {},
  }
  return { handle, state }
}

describe('an access handle that knows its size', () => {
  it('answers the size from its own writes and truncations, never failing', () => {
    const file = memoryFile()
    const h = withKnownSize(file.handle, 0)
    // Set only after wrapping: from here the file's own size query throws, so the sizes below can
    // only come from the tracked value.
    file.state.broken = true
    h.write(new Uint8Array(10), { at: 4096 })
    // The write ends at 4096 + 10 = 4106; the later one ends at 0 + 4, and the larger end is kept.
    expect(h.getSize()).toBe(4106)
    h.write(new Uint8Array(4), { at: 0 })
    expect(h.getSize()).toBe(4106)
    h.truncate(100)
    expect(h.getSize()).toBe(100)
  })

  it('passes a failing write on to the call that made it, and asks the file for its size after it', () => {
    const file = memoryFile()
    const h = withKnownSize(file.handle, 0)
    h.write(new Uint8Array(8), { at: 0 })
    file.state.failWrites = true
    expect(() => h.write(new Uint8Array(8), { at: 8 })).toThrow('No space available')
    // The fake throws before touching its bytes, so asking it gives 8, not the 16 the write would
    // have reached.
    expect(h.getSize()).toBe(8)
    file.state.failWrites = false
    expect(h.write(new Uint8Array([1, 2]), { at: 8 })).toBe(2)
    const back = new Uint8Array(2)
    h.read(back, { at: 8 })
    expect([...back]).toEqual([1, 2])
  })
})
