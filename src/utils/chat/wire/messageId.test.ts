/*
 * Checks how a step count and a user id make up an id, and that a generator keeps one sender's ids
 * apart. Where time matters, the clock is a function of the test, so it moves only when told to.
 */
import { describe, expect, it } from 'vitest'
import { createIdGenerator, ID_EPOCH_MS, idOf, NumInterleave, stepCount } from '@/utils/chat/wire/messageId'

describe('message ids', () => {
  it.each([
    [3, 5, 39n],
    [6, 9, 150n],
    [0, 0, 0n],
    [0, 1, 2n],
    [2 ** 32 - 1, 2 ** 32 - 1, 2n ** 64n - 1n],
  ])('interleaves %d and %d into %s', (a, b, id) => {
    // For 3 and 5: 3 (binary 11) sets bits 0 and 2, giving 5; 5 (binary 101) sets bits 1 and 5,
    // giving 34; together 39.
    expect(NumInterleave(a, b)).toBe(id)
  })

  it('puts the smaller of step count and user id on the even bits', () => {
    expect(idOf(6, 9)).toBe(150n)
    expect(idOf(9, 6)).toBe(150n)
    // user 5, 1234 ms after the epoch: step 12, id 177; user 12 at step 5 gets the same
    expect(stepCount(ID_EPOCH_MS + 1234)).toBe(12)
    expect(createIdGenerator(() => ID_EPOCH_MS + 1234).generateId(5)).toBe(177n)
    expect(idOf(5, 12)).toBe(177n)
  })

  it('gives one sender different ids within one 100 ms step, and never reuses a step', () => {
    let now = ID_EPOCH_MS + 5_000_000
    const gen = createIdGenerator(() => now)
    const a = gen.generateId(7)
    const b = gen.generateId(7)
    expect(a).not.toBe(b)
    expect(b).toBe(idOf(stepCount(now) + 1, 7))
    now += 100 // the clock catches up with a step already used
    // The first two ids took steps 50000 and 50001; the clock now reads 50001, so the sender moves
    // on to 50002.
    expect(gen.generateId(7)).toBe(idOf(stepCount(now) + 1, 7))
    expect(gen.generateId(8)).toBe(idOf(stepCount(now), 8)) // other senders keep their own steps
  })

  it('counts a clock before 1 May 2025 as step 0 and still keeps the ids apart', () => {
    const gen = createIdGenerator(() => ID_EPOCH_MS - 86_400_000)
    expect([gen.generateId(3), gen.generateId(3)]).toEqual([idOf(0, 3), idOf(1, 3)])
  })

  it('refuses a user id that does not fit 32 bits', () => {
    expect(() => createIdGenerator().generateId(2 ** 32)).toThrow(RangeError)
  })
})
