/*
 * Tests the count limit against a clock that moves only when a test adds to `c.t`, so ends of
 * windows and locks are checked to the millisecond without waiting. Each test builds its own clock
 * and limit, so no counts carry over between them.
 */
import { describe, expect, it } from 'vitest'
import { createCountLimit } from './limits.ts'

function clock() {
  const c = { t: 1_000_000, now: () => c.t }
  return c
}

describe('count limits', () => {
  it('blocks a key once its window is full and frees it when the window ends', () => {
    const c = clock()
    const limit = createCountLimit({ max: 2, windowMs: 1000, maxKeys: 10, now: c.now })
    expect([
      limit.add('a'),
      limit.blockedFor('a'),
      limit.add('a'),
      limit.blockedFor('a'),
      limit.blockedFor('b'),
    ]).toEqual([false, 0, true, 1000, 0])
    c.t += 999
    expect(limit.blockedFor('a')).toBe(1)
    c.t += 1
    // The entry ends when `endsAt <= now`, so at exactly 1000 ms the key is free.
    expect(limit.blockedFor('a')).toBe(0)
  })

  it('locks for lockMs from the failure that filled the window, and a success forgets the failures', () => {
    const c = clock()
    const limit = createCountLimit({ max: 3, windowMs: 1000, lockMs: 5000, maxKeys: 10, now: c.now })
    limit.add('a')
    c.t += 900
    limit.add('a')
    expect(limit.add('a')).toBe(true)
    // The lock runs from the third event, at 900 ms, to 5900 ms; this leaves 1 ms.
    c.t += 4999
    expect(limit.blockedFor('a')).toBe(1)
    limit.add('b')
    limit.add('b')
    limit.clear('b')
    expect(limit.add('b')).toBe(false)
  })

  it('holds at most maxKeys keys under a flood of new ones, forgetting the oldest first', () => {
    const c = clock()
    const limit = createCountLimit({ max: 1, windowMs: 60_000, maxKeys: 100, now: c.now })
    limit.add('victim')
    for (let i = 0; i < 20_000; i++) limit.add(`flood-${i}`)
    // Only flood-19900 to flood-19999 remain.
    expect(limit.size).toBe(100)
    expect(limit.blockedFor('flood-19999')).toBeGreaterThan(0)
    expect(limit.blockedFor('victim')).toBe(0)
  })
})
