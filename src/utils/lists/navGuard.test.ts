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
