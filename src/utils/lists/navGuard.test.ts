import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createNavGuard } from './navGuard'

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
    expect(await guard.open(() => Promise.reject({ errMsg: 'navigateTo:fail' }))).toBe(false)
    expect(guard.held).toBe(false)
    await guard.open(() => Promise.resolve())
    expect(guard.held).toBe(true)
    guard.release()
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
