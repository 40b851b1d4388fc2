// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { h, type App } from 'vue'
import { createShellApp, defineScreen, getCurrentPages, navigateTo } from '@/platform/shell'
import { recordingScreen, testPageTable, testScreens, TestRoot } from '../../../../test/support/testScreens'
import { createSubmitGuard, leaveAfterSave } from './recordSubmit'

// vi.mock is hoisted above the imports, so the four stylesheets are already empty modules when the
// shell and the test screens load.
vi.mock('vant/es/style/base.css', () => ({}))
vi.mock('vant/es/badge/index.css', () => ({}))
vi.mock('vant/es/tabbar/index.css', () => ({}))
vi.mock('vant/es/tabbar-item/index.css', () => ({}))

describe('createSubmitGuard', () => {
  // The guard lets go through setTimeout, so the clock is faked here. The times handed to start
  // and settle are plain numbers and do not move with it.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('lets one send start at a time and another only 4000 ms after the last one started', () => {
    const guard = createSubmitGuard()
    // lastSubmitTime begins at 0, so the first start needs a time of at least 4000 to pass the
    // interval check.
    expect(guard.start(10_000)).toBe(true)
    expect(guard.start(10_001)).toBe(false)
    // The send was refused 1000 ms in: the guard lets go 3000 ms later.
    guard.settle(11_000)
    expect(guard.state.isSubmitting).toBe(true)
    // 10000 + 4000 - 11000 leaves 3000 ms, and stopping at 2999 pins the release to the exact
    // millisecond.
    vi.advanceTimersByTime(2999)
    expect(guard.state.isSubmitting).toBe(true)
    vi.advanceTimersByTime(1)
    expect(guard.state.isSubmitting).toBe(false)
    // The flag is down by now, so the interval alone refuses: 13999 - 10000 is 3999, while 14000
    // gives exactly 4000 and passes.
    expect(guard.canStart(13_999)).toBe(false)
    expect(guard.start(14_000)).toBe(true)
    // Settled after the interval: at once.
    guard.settle(20_000)
    // 14000 + 4000 - 20000 is negative, so settle clears the flag itself and no timer has to be
    // advanced.
    expect(guard.state.isSubmitting).toBe(false)
  })

  it('leaves no timer behind when the screen goes', () => {
    const guard = createSubmitGuard()
    guard.start(10_000)
    guard.settle(11_000)
    guard.dispose()
    vi.advanceTimersByTime(10_000)
    // dispose cancels the timer without touching the state, so a flag that is still up proves the
    // callback never ran.
    expect(guard.state.isSubmitting).toBe(true)
  })
})

describe('leaveAfterSave', () => {
  let app: App
  let host: HTMLElement
  // One spy serves every test of this block, so its calls are cleared before each mount.
  const refreshed = vi.fn()

  beforeEach(async () => {
    refreshed.mockReset()
    const list = defineScreen({
      name: 'List',
      expose: ['liftRecordList'],
      methods: { liftRecordList: refreshed },
      render: () => h('div'),
    })
    host = document.createElement('div')
    document.body.appendChild(host)
    app = createShellApp(TestRoot, {
      pages: testPageTable,
      screens: testScreens({ 'pages/app/news': list, 'pages/app/settings': recordingScreen('form') }),
    })
    app.mount(host)
    await flushPromises()
  })
  afterEach(() => {
    app.unmount()
    host.remove()
  })

  // Routes run from the bottom of the stack to the top, the current screen last.
  const routes = () => getCurrentPages().map((p) => p.route)

  it('goes back to the screen below, which loads its first page again', async () => {
    await navigateTo({ url: '/pages/app/news' })
    await navigateTo({ url: '/pages/app/settings' })
    await leaveAfterSave({ refresh: 'liftRecordList', fallbackUrl: '/pages/app/news', delayMs: 0 })
    expect(routes()).toEqual(['pages/loading', 'pages/app/news'])
    expect(refreshed).toHaveBeenCalledTimes(1)
  })

  it('skips a screen below that offers no such method', async () => {
    await navigateTo({ url: '/pages/app/news' })
    await navigateTo({ url: '/pages/app/settings' })
    // The list screen exposes only liftRecordList, so the lookup finds no function and just the
    // refresh is dropped, not the way back.
    await leaveAfterSave({ refresh: 'liftDeviceList', fallbackUrl: '/pages/app/news', delayMs: 0 })
    expect(routes()).toEqual(['pages/loading', 'pages/app/news'])
    expect(refreshed).not.toHaveBeenCalled()
  })

  it('with nothing to go back to, leaves for the fallback screen instead of staying sendable', async () => {
    const { redirectTo } = await import('@/platform/shell')
    // Redirecting replaces the loading page, which leaves a single entry and so no screen below.
    await redirectTo({ url: '/pages/app/settings' })
    expect(routes()).toEqual(['pages/app/settings'])
    await leaveAfterSave({ refresh: 'liftRecordList', fallbackUrl: '/pages/app/news', delayMs: 0 })
    expect(routes()).toEqual(['pages/app/news'])
  })
})
