/*
 * Drives the start gate on fake timers with a paint the tests control. Work that was put off must
 * wait for the settle signal and then the paint, or for the limit, and run once. Each test builds
 * its own gate, because a gate that has settled never goes back to waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createStartGate } from './startSettled'

describe('start-up work that waits for the first screen', () => {
  let painted: () => void
  const paint = () => new Promise<void>((r) => (painted = r))
  // Advancing by 0 ms passes no time but lets pending promise callbacks run, which
  // `paint().then(release)` depends on.
  const settle = () => vi.advanceTimersByTimeAsync(0)

  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('runs once the home tab has settled and its content has been painted, in the order it was put off', async () => {
    const gate = createStartGate(paint, 5000)
    const ran: string[] = []
    gate.afterStartSettled(() => ran.push('database'))
    gate.afterStartSettled(() => ran.push('other'))
    gate.startSettled()
    await settle()
    expect(ran).toEqual([]) // not before the paint
    painted()
    await settle()
    expect(ran).toEqual(['database', 'other'])
  })

  it('runs at once when put off after the start has settled', async () => {
    const gate = createStartGate(async () => {}, 5000)
    gate.startSettled()
    await settle()
    const work = vi.fn()
    gate.afterStartSettled(work)
    expect(work).toHaveBeenCalledOnce()
  })

  it.each([
    ['the home tab never settles', false],
    ['the home tab settles but never paints (a hidden tab)', true],
  ])('runs at the limit when %s, and only once', async (_name, settles) => {
    const gate = createStartGate(paint, 5000)
    const work = vi.fn()
    gate.afterStartSettled(work)
    if (settles) gate.startSettled()
    await vi.advanceTimersByTimeAsync(4999)
    expect(work).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(work).toHaveBeenCalledOnce()
    // Only the settled case asked for a paint. This late one calls `release` again, which must
    // return early.
    if (settles) painted()
    gate.startSettled()
    await settle()
    expect(work).toHaveBeenCalledOnce()
  })
})
