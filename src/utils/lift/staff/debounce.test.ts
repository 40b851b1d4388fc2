/*
 * Runs the limiter on Vitest's fake clock, which replaces `Date.now` too, so advancing the timers
 * moves the time that `createDebounce` compares. Each test taps just before and exactly at the
 * delay and counts the runs.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { createDebounce } from './debounce'

beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

it('runs at once, drops the calls within the delay (not deferred), and runs again after it', async () => {
  const action = vi.fn(() => new Promise(() => {})) // an answer that never comes does not hold it
  const tap = createDebounce(3000).debounceImmediate(action)
  tap()
  tap()
  await vi.advanceTimersByTimeAsync(2999)
  // 2999 is still below 3000, so this tap is dropped; it leaves `lastRun` alone and does not
  // extend the wait.
  tap()
  expect(action).toHaveBeenCalledTimes(1)
  await vi.advanceTimersByTimeAsync(1)
  expect(action).toHaveBeenCalledTimes(1)
  tap()
  expect(action).toHaveBeenCalledTimes(2)
})

it('keeps its state per returned function, 300 ms by default', async () => {
  const d = createDebounce()
  const a = vi.fn()
  const b = vi.fn()
  const tapA = d.debounceImmediate(a)
  const tapB = d.debounceImmediate(b)
  tapA()
  tapB()
  await vi.advanceTimersByTimeAsync(299)
  tapA()
  await vi.advanceTimersByTimeAsync(1)
  // Only `tapA` is called again, so `b` stays at one run.
  tapA()
  expect([a.mock.calls.length, b.mock.calls.length]).toEqual([2, 1])
})
