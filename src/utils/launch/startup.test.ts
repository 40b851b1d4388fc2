/*
 * Runs the loading screen's steps on fake timers against a mocked shell and follows the text from
 * start to done or failed. The relaunch is a separate timer that outlives the `initializeApp`
 * promise, so the tests advance the clock again after awaiting it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * `reLaunch` has to return a promise, because `initializeApp` calls `.catch` on its result.
 */
const shell = vi.hoisted(() => ({ reLaunch: vi.fn(async (_o: { url: string }) => {}) }))
vi.mock('@/platform/shell', () => shell)
const { initializeApp, LoadingTexts } = await import('./startup')

beforeEach(() => {
  vi.useFakeTimers()
  shell.reLaunch.mockClear()
})
afterEach(() => vi.useRealTimers())

describe('loading screen start-up', () => {
  it('shows the done text at once and relaunches into the home tab after 1000 ms', async () => {
    const state = { loadingText: LoadingTexts.start, permissions: [] }
    await initializeApp(state)
    expect(state.loadingText).toBe('初始化完成，即将进入应用...')
    await vi.advanceTimersByTimeAsync(999)
    expect(shell.reLaunch).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(shell.reLaunch).toHaveBeenCalledWith({ url: '/pages/app/index' })
  })

  it('requests each listed permission, 500 ms apart, before it is done', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const state = { loadingText: LoadingTexts.start, permissions: ['android.permission.CAMERA'] }
    // Not awaited yet: the permission wait is a fake 500 ms timer, so awaiting here would hang.
    // The code before that wait has already run.
    const run = initializeApp(state)
    expect(state.loadingText).toBe('正在检查权限...')
    await vi.advanceTimersByTimeAsync(500)
    await run
    expect(log.mock.calls.some((c) => c.includes('Requested permission: android.permission.CAMERA'))).toBe(true)
    expect(state.loadingText).toBe(LoadingTexts.done)
    log.mockRestore()
  })

  it('a failing step shows the failure text and stays', async () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {})
    // Null is not iterable, so the permission loop throws inside the `try` and no relaunch timer
    // is set.
    const state = { loadingText: LoadingTexts.start, permissions: null as unknown as string[] }
    await initializeApp(state)
    await vi.advanceTimersByTimeAsync(2000)
    expect(state.loadingText).toBe('初始化失败，请重试')
    expect(shell.reLaunch).not.toHaveBeenCalled()
    expect(err.mock.calls.some((c) => c.includes('Initialization error:'))).toBe(true)
    err.mockRestore()
  })
})
