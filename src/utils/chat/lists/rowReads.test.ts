/*
 * Checks, with reads that the test ends by hand, that requests for a busy row collapse into one
 * follow-up read and that a failure does not block the row.
 */
import { describe, expect, it } from 'vitest'
import { coalescedReads } from '@/utils/chat/lists/rowReads'

/** A read that ends when told; records what it read and when. */
function reads() {
  const started: number[] = []
  const ends: (() => void)[] = []
  const read = (key: number) =>
    new Promise<void>((resolve, reject) => {
      started.push(key)
      ends.push(key < 0 ? () => reject(new Error('failed')) : resolve)
    })
  const endAll = async () => {
    for (const end of ends.splice(0)) end()
    // Follow-up reads start in promise callbacks, which this zero timeout lets run before the test
    // looks; they then stay open until the next endAll.
    await new Promise((r) => setTimeout(r, 0))
  }
  return { started, read, endAll }
}

describe('reads of a chat-list row', () => {
  it('asked for during a read of the same row make one more read after it', async () => {
    const r = reads()
    const ask = coalescedReads(r.read)
    ask(1)
    ask(1)
    ask(1)
    ask(2)
    expect(r.started).toEqual([1, 2])
    await r.endAll()
    expect(r.started).toEqual([1, 2, 1])
    await r.endAll()
    ask(1)
    expect(r.started).toEqual([1, 2, 1, 1])
  })

  it('go on after a failed read', async () => {
    const r = reads()
    const ask = coalescedReads(r.read)
    ask(-1)
    ask(-1)
    await r.endAll()
    // The rejection is swallowed, so the waiting second request still gets its read.
    expect(r.started).toEqual([-1, -1])
    await r.endAll()
    ask(-1)
    expect(r.started).toEqual([-1, -1, -1])
  })
})
