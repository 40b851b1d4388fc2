/*
 * Tests both navigation guards on a fake clock, since they differ mainly in when they let go. The
 * openings are stub promises that settle at once or after a set time, and each test steps to the
 * last held millisecond and then one further. Some tests move only the system time, which
 * separates a release worked out from `Date.now` from one made by a timer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createNavGuard, createScreenNavGuard } from './navGuard'

describe('createNavGuard', () => {
  beforeEach(() => void vi.useFakeTimers())
  afterEach(() => void vi.useRealTimers())

  it('ignores a second open until the hold time after the screen opened', async () => {
    const guard = createNavGuard(3000)
    const open = vi.fn(() => Promise.resolve())
    expect(await guard.open(open)).toBe(true)
    expect(await guard.open(open)).toBe(false)
    await vi.advanceTimersByTimeAsync(2999)
    expect(await guard.open(open)).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(await guard.open(open)).toBe(true)
    expect(open).toHaveBeenCalledTimes(2)
  })

  it('is released at once when opening fails, and on request', async () => {
    const guard = createNavGuard(3000)
    // The rejection is swallowed by the guard and reported as false, so the caller needs no catch
    // of its own.
    expect(await guard.open(() => Promise.reject({ errMsg: 'navigateTo:fail' }))).toBe(false)
    expect(guard.held).toBe(false)
    await guard.open(() => Promise.resolve())
    expect(guard.held).toBe(true)
    guard.release()
    expect(guard.held).toBe(false)
  })
})

describe('createScreenNavGuard', () => {
  beforeEach(() => void vi.useFakeTimers())
  afterEach(() => void vi.useRealTimers())

  /** A shell opening that finishes after `ms`, successfully or not. */
  const opening =
    (ms: number, ok = true) =>
    () => {
      const settle = (resolve: (v: unknown) => void, reject: (e: unknown) => void) =>
        ok ? resolve({}) : reject({ errMsg: 'navigateTo:fail' })
      // With 0 ms the promise settles inside its executor, so awaiting it needs no clock step; a
      // `setTimeout` of 0 would wait for the fake clock and hang the test.
      return new Promise((resolve, reject) =>
        ms === 0 ? settle(resolve, reject) : setTimeout(() => settle(resolve, reject), ms),
      )
    }

  it.each([1, 2, 3] as const)('form %i: a second tap while held opens nothing', async (form) => {
    const guard = createScreenNavGuard({ form })
    const open = vi.fn(opening(0))
    await guard.open(open)
    expect(await guard.open(open)).toBe(false)
    expect(open).toHaveBeenCalledTimes(1)
  })

  // Forms 1 and 2 count from the tap, so the 500 ms of opening is included in the 3000; form 3
  // starts counting when the opening ends, at 500, and frees at 3500. A failed opening changes
  // neither.
  it.each([
    // form, opening time, ok, still held at (ms after the tap), free at
    [1, 500, true, 2999, 3000],
    [2, 500, false, 2999, 3000],
    [3, 500, true, 3499, 3500],
    [3, 500, false, 3499, 3500],
  ] as const)(
    'form %i (opening takes %i ms, ok %s) lets go at the right time',
    async (form, ms, ok, heldAt, freeAt) => {
      const guard = createScreenNavGuard({ form })
      // Not awaited, because the opening finishes only once the clock is advanced below.
      void guard.open(opening(ms, ok))
      await vi.advanceTimersByTimeAsync(heldAt)
      expect(guard.held).toBe(true)
      await vi.advanceTimersByTimeAsync(freeAt - heldAt)
      expect(guard.held).toBe(false)
    },
  )

  it('forms 1 and 2 let go at once on show; only form 2 keeps an old release from freeing a newer hold', async () => {
    for (const [form, heldAfterOldTimer] of [
      [1, false],
      [2, true],
    ] as const) {
      const guard = createScreenNavGuard({ form })
      await guard.open(opening(0))
      await vi.advanceTimersByTimeAsync(2000)
      guard.onShow()
      expect(guard.held).toBe(false)
      // The second tap comes at 2000 ms. In form 1 the first tap's timer is still pending and
      // clears the new hold at 3000; in form 2 `onShow` cancelled it, so the new hold would last
      // until 5000.
      await guard.open(opening(0))
      await vi.advanceTimersByTimeAsync(1000) // the first tap's 3000 ms are over
      expect(guard.held).toBe(heldAfterOldTimer)
      guard.onUnload()
      await vi.runAllTimersAsync()
    }
  })

  it('form 3 on show lets go 3000 ms after the opening finished, at once when they have passed', async () => {
    const guard = createScreenNavGuard({ form: 3 })
    guard.onShow() // the first show, before any opening: nothing to release
    void guard.open(opening(1000))
    await vi.advanceTimersByTimeAsync(1000)
    // The opening finished in this same millisecond, so the full 3000 ms remain and the timer is
    // replaced by one of equal length.
    guard.onShow()
    await vi.advanceTimersByTimeAsync(2999)
    expect(guard.held).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(guard.held).toBe(false)

    await guard.open(opening(0))
    // Setting the system time fires no timers. The time left is 3000 - 5000 = -2000, so `onShow`
    // itself frees the guard.
    vi.setSystemTime(Date.now() + 5000) // back on the screen long after, with the timer not yet run
    guard.onShow()
    expect(guard.held).toBe(false)
  })

  it('form 3 without the release on show keeps its own count only', async () => {
    const guard = createScreenNavGuard({ form: 3, releaseOnShow: false })
    await guard.open(opening(0))
    vi.setSystemTime(Date.now() + 5000)
    guard.onShow()
    // `onShow` returns before it looks at the clock, so the hold lasts until the pending timer
    // runs.
    expect(guard.held).toBe(true)
    await vi.runAllTimersAsync()
    expect(guard.held).toBe(false)
  })
})

describe('createNavGuard with timerOnly', () => {
  beforeEach(() => void vi.useFakeTimers())
  afterEach(() => void vi.useRealTimers())

  it('stays held for the hold time from the tap, even when opening failed or a release is asked', async () => {
    const guard = createNavGuard(3000, { timerOnly: true })
    const open = vi.fn(() => Promise.reject({ errMsg: 'navigateTo:fail' }))
    expect(await guard.open(open)).toBe(false)
    // Does nothing here: `release` returns early for a `timerOnly` guard, so the timer started by
    // the tap keeps its full 3000 ms.
    guard.release()
    await vi.advanceTimersByTimeAsync(2999)
    expect(await guard.open(open)).toBe(false)
    expect(open).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(guard.held).toBe(false)
    await guard.open(open)
    expect(open).toHaveBeenCalledTimes(2)
  })
})
