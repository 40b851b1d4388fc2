// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { h, nextTick, type App, type Component } from 'vue'
import { createShellApp } from './running'
import { getCurrentPages } from './currentPages'
import { isRelaunching, navigateBack, navigateTo, pressBack, reLaunch, redirectTo, switchTab } from './router'
import { defineScreen } from './lifecycle'
import { hideTabBar, removeTabBarBadge, setTabBarBadge, showTabBar, showTabBarRedDot } from './tabBarState'
import { lifecycleLog, recordingScreen, testPageTable, testScreens, TestRoot } from '../../../test/support/testScreens'

// The kit's style sheets are plain CSS files that Node cannot import.
vi.mock('vant/es/style/base.css', () => ({}))
vi.mock('vant/es/badge/index.css', () => ({}))
vi.mock('vant/es/tabbar/index.css', () => ({}))
vi.mock('vant/es/tabbar-item/index.css', () => ({}))

/**
 * Set by each startApp and put back to null after unmounting, so a test that fails before creating
 * its app cannot unmount the previous one twice.
 */
let app: App | null = null
let host: HTMLElement

/**
 * Resolves once the entry screen is open, so the log already holds that screen's load, show and
 * ready. The overrides swap in other screens by route; a custom root must still render TestRoot,
 * which holds the shell view.
 */
async function startApp(overrides: Record<string, Component> = {}, root: Component = TestRoot) {
  host = document.createElement('div')
  document.body.appendChild(host)
  // The page stack and the tab bar state live in modules and outlast a test. Creating the app
  // configures the shell again, which empties the stack, resets the tab bar's hides, badges and
  // dots, and marks the app visible.
  app = createShellApp(root, { pages: testPageTable, screens: testScreens(overrides) })
  app.mount(host)
  // Mounting does not wait for the entry screen, which opens through a promise; without this flush
  // the tests would look at an unfinished start.
  await flushPromises()
}

const routes = () => getCurrentPages().map((p) => p.route)
const top = () => getCurrentPages().at(-1)!
/**
 * Covered screens stay in the document, so being present proves nothing; only the inline display
 * style tells a hidden screen from a drawn one.
 */
const visibleScreens = () =>
  [...host.querySelectorAll<HTMLElement>('.shell-page')]
    .filter((el) => el.style.display !== 'none')
    .map((el) => el.dataset.route)

// The array is emptied in place because the recording screens push into this same object. This
// hook runs before the beforeEach of a nested describe, so the entry screen's three lines are
// logged after the clearing and tests skip them with slice(3).
beforeEach(() => {
  lifecycleLog.length = 0
})

afterEach(() => {
  app?.unmount()
  app = null
  host.remove()
})

describe('start', () => {
  it('opens the entry screen whatever the location says', async () => {
    window.location.hash = '#/pages/app/news?id=3'
    await startApp()
    expect(routes()).toEqual(['pages/loading'])
    expect(lifecycleLog).toEqual(['loading load', 'loading show', 'loading ready'])
    // The shell has overwritten the hash set above: opening a screen writes that screen's own
    // address to the location.
    expect(window.location.hash).toBe('#/pages/loading')
  })

  it('calls the application object: launch and show at creation, ready after mount', async () => {
    const calls: string[] = []
    const Root = defineScreen({
      name: 'App',
      data: () => ({ launched: false }),
      onLaunch(options) {
        this.launched = true
        calls.push('launch ' + options.path)
      },
      onShow: () => void calls.push('show'),
      onReady: () => void calls.push('ready'),
      render: () => h(TestRoot),
    })
    await startApp({}, Root)
    // The launch path is the page table's entry, written without a leading slash. Show arrives
    // together with launch, before any screen exists.
    expect(calls).toEqual(['launch pages/loading', 'show', 'ready'])
  })

  it('tells the application and the top screen when the app goes to the background and comes back', async () => {
    const Root = defineScreen({
      onShow: () => void lifecycleLog.push('app show'),
      onHide: () => void lifecycleLog.push('app hide'),
      render: () => h(TestRoot),
    })
    await startApp({}, Root)
    const setVisibility = (state: string) => {
      // An own property on document hides the built-in getter. It must be configurable, or the
      // second call could not redefine it. The last call leaves the value at visible for the tests
      // that follow.
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true })
      document.dispatchEvent(new Event('visibilitychange'))
    }
    setVisibility('hidden')
    setVisibility('visible')
    // The first four lines are the application's show and the entry screen's load, show and ready.
    // The order is mirrored: going away, the screen hides before the application; coming back, the
    // application shows before the screen.
    expect(lifecycleLog.slice(4)).toEqual(['loading hide', 'app hide', 'app show', 'loading show'])
  })
  it('offers the screens above only what a screen names in its expose option', async () => {
    const exposing = defineScreen({
      name: 'Exposing',
      expose: ['reload'],
      data: () => ({ secret: 1, reloads: 0 }),
      methods: {
        reload() {
          this.reloads++
        },
      },
      render: () => h('div'),
    })
    await startApp({ 'pages/app/news': exposing })
    await navigateTo({ url: '/pages/app/news' })
    await navigateTo({ url: '/pages/app/settings' })
    const [, news, settings] = getCurrentPages()
    expect(Object.keys(news.exposed)).toEqual(['reload'])
    ;(news.exposed.reload as () => void)()
    // Vue binds methods to their component, so the exposed function changes the screen's own
    // counter whatever object it is called on. The record's $vm still reaches the whole instance,
    // including data that expose leaves out.
    expect(news.$vm!.reloads).toBe(1)
    expect(settings.exposed).toEqual({})
  })
})

describe('moves between screens', () => {
  // The wrapper matters: vitest passes its test context to the hook, and startApp given directly
  // would take that context for its overrides.
  beforeEach(() => startApp())

  it('open pushes a screen with its raw query; back reveals the one below', async () => {
    await navigateTo({ url: '/pages/app/news?id=5&name=%E7%BE%A4%25' })
    expect(routes()).toEqual(['pages/loading', 'pages/app/news'])
    // The query stays percent-encoded in the page options, in the screen's query and in the
    // address. A screen that wants the text decodes it itself, and exactly once, since %25 stands
    // for a literal percent sign.
    expect(top().options).toEqual({ id: '5', name: '%E7%BE%A4%25' })
    expect(top().$vm!.query).toEqual({ id: '5', name: '%E7%BE%A4%25' })
    expect(window.location.hash).toBe('#/pages/app/news?id=5&name=%E7%BE%A4%25')
    await navigateBack()
    expect(routes()).toEqual(['pages/loading'])
  })

  // Each move is wrapped in a function because the table is built while tests are collected,
  // before any app runs; the call has to happen inside the test.
  it.each([
    ['navigateTo', () => navigateTo({ url: '/pages/app/index' }), 'navigateTo:fail can not navigateTo a tabbar page'],
    ['redirectTo', () => redirectTo({ url: '/pages/app/my' }), 'redirectTo:fail can not redirectTo a tabbar page'],
    ['switchTab', () => switchTab({ url: '/pages/app/news' }), 'switchTab:fail can not switch to no-tabBar page'],
    [
      'unknown route',
      () => navigateTo({ url: '/pages/app/nowhere' }),
      'navigateTo:fail page "pages/app/nowhere" is not found',
    ],
    [
      'route without a screen',
      () => navigateTo({ url: '/pages/app/unbuilt' }),
      'navigateTo:fail page "pages/app/unbuilt" is not found',
    ],
    [
      'relaunch unknown',
      () => reLaunch({ url: '/pages/app/unbuilt' }),
      'reLaunch:fail page "pages/app/unbuilt" is not found',
    ],
    ['back at the first screen', () => navigateBack(), 'navigateBack:fail cannot navigate back at first page'],
  ])('%s fails and changes nothing', async (_name, move, errMsg) => {
    await expect(move()).rejects.toEqual({ errMsg })
    expect(routes()).toEqual(['pages/loading'])
    // An unchanged log shows that the refusal comes before any screen is touched: a failed
    // redirectTo or reLaunch has not already unloaded the current screen.
    expect(lifecycleLog).toEqual(['loading load', 'loading show', 'loading ready'])
  })

  it('reports through success, fail and complete callbacks too', async () => {
    const seen: string[] = []
    const cb = {
      success: () => seen.push('success'),
      fail: () => seen.push('fail'),
      complete: () => seen.push('complete'),
    }
    await switchTab({ url: '/pages/app/index', ...cb })
    // The promise rejects even when a fail callback is given, so the rejection has to be caught
    // here or it would end the test.
    await switchTab({ url: '/pages/app/news', ...cb }).catch(() => {})
    expect(seen).toEqual(['success', 'complete', 'fail', 'complete'])
  })

  it('fires load, show, ready in order; hide when covered; unload when removed', async () => {
    await navigateTo({ url: '/pages/app/news?id=1' })
    await redirectTo({ url: '/pages/app/settings' })
    await navigateBack()
    // A removed screen gets unload without a hide first, because closing it clears its shown flag
    // before the hook runs. The loading screen lies on top for a moment during the redirect but
    // gets no show until it is really revealed.
    expect(lifecycleLog.slice(3)).toEqual([
      'loading hide',
      'news load',
      'news show',
      'news ready',
      'news unload',
      'settings load',
      'settings show',
      'settings ready',
      'settings unload',
      'loading show',
    ])
  })

  it('keeps covered screens mounted with their state, only the top one visible', async () => {
    await navigateTo({ url: '/pages/app/news' })
    top().$vm!.increment()
    await navigateTo({ url: '/pages/app/settings' })
    expect(visibleScreens()).toEqual(['pages/app/settings'])
    await navigateBack()
    expect(visibleScreens()).toEqual(['pages/app/news'])
    expect(top().$vm!.count).toBe(1)
    expect(host.querySelector('.screen-news .count')!.textContent).toBe('1')
  })

  it('draws the navigation bar a page asks for; its arrow goes back', async () => {
    await navigateTo({ url: '/pages/map/index' })
    const bar = host.querySelector<HTMLElement>('[data-route="pages/map/index"] .shell-navbar')!
    expect(bar.textContent).toBe('地图选点')
    expect(host.querySelector('[data-route="pages/loading"] .shell-navbar')).toBeNull()
    // The click returns before the move is done, so the promises are flushed before the stack is
    // read.
    bar.querySelector<HTMLElement>('.shell-navbar__back')!.click()
    await flushPromises()
    expect(routes()).toEqual(['pages/loading'])
  })

  it('lets the screen below show through an overlay, which still counts as covering it', async () => {
    await navigateTo({ url: '/pages/app/news' })
    await navigateTo({ url: '/platform/upgrade?local_storage_key=package_info' })
    // Drawing and lifecycle differ here: both screens are displayed, yet only the top one counts
    // as shown, so the news screen has received its hide.
    expect(visibleScreens()).toEqual(['pages/app/news', 'platform/upgrade'])
    expect(lifecycleLog.slice(-4)).toEqual(['news hide', 'upgrade load', 'upgrade show', 'upgrade ready'])
  })

  it('clamps the back delta to the bottom screen', async () => {
    await navigateTo({ url: '/pages/app/news' })
    await navigateTo({ url: '/pages/app/settings' })
    await navigateBack({ delta: 9 })
    expect(routes()).toEqual(['pages/loading'])
    // Three screens are open, so a delta of 9 removes two. They unload from the top down, and the
    // news screen gets no show on the way.
    expect(lifecycleLog.slice(-3)).toEqual(['settings unload', 'news unload', 'loading show'])
  })

  it('runs moves one after another in the order asked', async () => {
    // None of the three is awaited before the next is asked. Judged at the moment of its call, the
    // back would find only the entry screen and fail; queued, it finds three screens and removes
    // settings.
    const a = navigateTo({ url: '/pages/app/news' })
    const b = navigateTo({ url: '/pages/app/settings' })
    const c = navigateBack()
    await Promise.all([a, b, c])
    expect(routes()).toEqual(['pages/loading', 'pages/app/news'])
  })
})

describe('tab screens', () => {
  beforeEach(() => startApp())

  it('are created once and kept, with their state, across switches; a switch closes the screens above', async () => {
    await switchTab({ url: '/pages/app/index' })
    top().$vm!.increment()
    await navigateTo({ url: '/pages/app/news' })
    await switchTab({ url: '/pages/app/my' })
    // The home screen is still alive but not listed: a kept tab screen is held apart from the
    // stack until it is on top again.
    expect(routes()).toEqual(['pages/app/my'])
    await switchTab({ url: '/pages/app/index' })
    expect(top().$vm!.count).toBe(1)
    const log = lifecycleLog.filter((l) => l.startsWith('home') || l.startsWith('news'))
    // Home is hidden once, when news covers it; the switch to the other tab finds it already
    // hidden and fires nothing. Its return brings only a show, with no second load or ready.
    expect(log).toEqual([
      'home load',
      'home show',
      'home ready',
      'home hide',
      'news load',
      'news show',
      'news ready',
      'news unload',
      'home show',
    ])
    expect(lifecycleLog).toContain('loading unload')
  })

  it('relaunch closes every screen and creates the tab screens anew', async () => {
    await switchTab({ url: '/pages/app/index' })
    top().$vm!.increment()
    const before = top().$vm
    await switchTab({ url: '/pages/app/my' })
    await navigateTo({ url: '/pages/app/news' })
    lifecycleLog.length = 0
    const done = reLaunch({ url: '/pages/app/index' })
    // The flag is already true when reLaunch returns its promise, before anything is awaited, so
    // code running during the closing can ask for it.
    expect(isRelaunching()).toBe(true)
    await done
    expect(isRelaunching()).toBe(false)
    expect(routes()).toEqual(['pages/app/index'])
    expect(top().$vm === before).toBe(false)
    expect(top().$vm!.count).toBe(0)
    // The stack closes from the top, news and then my; home, alive only as a kept tab screen,
    // follows. Only then is the new home created.
    expect(lifecycleLog).toEqual(['news unload', 'my unload', 'home unload', 'home load', 'home show', 'home ready'])
    expect(host.querySelectorAll('.screen-home')).toHaveLength(1)
    expect(host.querySelector('.screen-my')).toBeNull()
  })
})

describe('tab bar', () => {
  beforeEach(() => startApp())
  // Looked up on every call, since each test builds a new host and none exists yet when this
  // describe is read.
  const bar = () => host.querySelector<HTMLElement>('.shell-tabbar')!
  const barShown = () => bar().style.display !== 'none'
  // One entry per position, empty where there is no text. Red dots are left out by the selector,
  // so they have to be counted separately.
  const badges = () =>
    [...bar().querySelectorAll('.van-tabbar-item')].map(
      (el) => el.querySelector('.van-badge:not(.van-badge--dot)')?.textContent ?? '',
    )

  it('shows only while a tab screen is on top, with the selected position', async () => {
    expect(barShown()).toBe(false)
    await switchTab({ url: '/pages/app/association' })
    expect(barShown()).toBe(true)
    expect(bar().querySelector('.van-tabbar-item--active')!.textContent).toBe('社群')
    await navigateTo({ url: '/pages/app/news' })
    expect(barShown()).toBe(false)
  })

  it('counts nested hides: it comes back after as many shows, and extra shows change nothing', async () => {
    await switchTab({ url: '/pages/app/index' })
    // The count of hides goes 0, 1, 2, 1, 0 through these calls. If this early show could take it
    // to -1, the sequence would be -1, 0, 1, 0 and the bar would be back one show too soon.
    await showTabBar()
    await hideTabBar()
    await hideTabBar()
    await showTabBar()
    expect(barShown()).toBe(false)
    await showTabBar()
    expect(barShown()).toBe(true)
  })

  it('carries badges and red dots by position; a position that does not exist fails', async () => {
    await switchTab({ url: '/pages/app/index' })
    await setTabBarBadge({ index: 2, text: '3' })
    await showTabBarRedDot({ index: 0 })
    // The state changes at once but Vue patches the document on the next tick, so the badges can
    // be read only after it.
    await nextTick()
    expect(badges()).toEqual(['', '', '3'])
    expect(bar().querySelectorAll('.van-badge--dot')).toHaveLength(1)
    await removeTabBarBadge({ index: 2 })
    await nextTick()
    expect(badges()).toEqual(['', '', ''])
    // The bar has three items, so valid positions run from 0 to 2 and 3 is the first one refused.
    await expect(setTabBarBadge({ index: 3, text: '1' })).rejects.toEqual({
      errMsg: 'setTabBarBadge:fail tabbar item 3 not found',
    })
  })

  it('comes back after a relaunch even when a closed screen still held a hide; badges stay', async () => {
    await switchTab({ url: '/pages/app/index' })
    await hideTabBar()
    await setTabBarBadge({ index: 2, text: '1' })
    await reLaunch({ url: '/pages/app/index' })
    expect(barShown()).toBe(true)
    expect(badges()).toEqual(['', '', '1'])
  })

  it('switches tab when an item is tapped', async () => {
    await switchTab({ url: '/pages/app/index' })
    bar().querySelectorAll<HTMLElement>('.van-tabbar-item')[2].click()
    await flushPromises()
    expect(routes()).toEqual(['pages/app/my'])
  })
})

describe('event channels', () => {
  it('deliver an emit made right after the open to a listener registered in load, and back to the opener', async () => {
    const received: unknown[] = []
    const Rename = defineScreen({
      onLoad() {
        // This works as early as onLoad because the shell links the instance to its page record
        // before calling the hook.
        const channel = this.getOpenerEventChannel()
        channel.on('groupInfo', (info: unknown) => {
          received.push(info)
          channel.emit('renamed', 'new name')
        })
      },
      render: () => h('div'),
    })
    await startApp({ 'pages/app/editGroupName': Rename })
    const renamed = vi.fn()
    const { eventChannel } = await navigateTo({ url: '/pages/app/editGroupName', events: { renamed } })
    eventChannel.emit('groupInfo', { id: 7 })
    // There is no wait between the emit and this check: the listener, and its reply to the opener,
    // run within the emit call.
    expect(received).toEqual([{ id: 7 }])
    expect(renamed).toHaveBeenCalledWith('new name')
  })

  it('reach the screen when emitted before the navigation has even finished', async () => {
    const received: unknown[] = []
    const Rename = defineScreen({
      onLoad() {
        this.getOpenerEventChannel().on('groupInfo', (info: unknown) => received.push(info))
      },
      render: () => h('div'),
    })
    await startApp({ 'pages/app/editGroupName': Rename })
    // The test does not await the move; the emit runs in its then callback, and the flush below
    // lets both finish.
    void navigateTo({ url: '/pages/app/editGroupName' }).then(({ eventChannel }) => eventChannel.emit('groupInfo', 1))
    await flushPromises()
    expect(received).toEqual([1])
  })
})

describe('back press', () => {
  // Builds a news screen that notes who asked to go back and answers with consume; true keeps the
  // screen open.
  const consuming = (consume: (from: string) => boolean, seen: string[]) =>
    recordingScreen('news', {
      onBackPress({ from }: { from: string }) {
        seen.push(from)
        return consume(from)
      },
    })

  it('is consumed by a screen whose onBackPress returns true, from the back button and from navigateBack', async () => {
    const seen: string[] = []
    await startApp({ 'pages/app/news': consuming(() => true, seen) })
    await navigateTo({ url: '/pages/app/news' })
    await pressBack()
    // A consumed press of the back button resolves quietly, while a consumed navigateBack rejects,
    // so its caller learns that the move did not happen.
    await expect(navigateBack()).rejects.toEqual({ errMsg: 'navigateBack:fail cancel' })
    expect(seen).toEqual(['backbutton', 'navigateBack'])
    expect(routes()).toEqual(['pages/loading', 'pages/app/news'])
  })

  it('goes back one screen when not consumed, and does nothing on a root screen', async () => {
    const seen: string[] = []
    // This screen refuses only navigateBack. The press below still closes it, so a press must not
    // ask the screen a second time under that name.
    await startApp({ 'pages/app/news': consuming((from) => from === 'navigateBack', seen) })
    await switchTab({ url: '/pages/app/index' })
    await navigateTo({ url: '/pages/app/news' })
    await pressBack()
    expect(routes()).toEqual(['pages/app/index'])
    await pressBack()
    expect(routes()).toEqual(['pages/app/index'])
    expect(lifecycleLog.at(-1)).toBe('home show')
  })
})

describe('page context and reach bottom', () => {
  it('tells a component inside a screen whether its screen is on top', async () => {
    const { usePageContext } = await import('./pageContext')
    // Keeps the context objects, not their values, so the same isTop can be read again after the
    // move and be seen to change.
    const seen: Record<string, { isTop: { value: boolean } }> = {}
    const Probe = {
      setup: () => {
        const ctx = usePageContext()
        seen[ctx.route] = ctx
        return () => null
      },
    }
    const withProbe = (name: string) => recordingScreen(name, { render: () => h('div', [h(Probe)]) })
    await startApp({ 'pages/loading': withProbe('loading'), 'pages/app/news': withProbe('news') })
    expect(seen['pages/loading'].isTop.value).toBe(true)
    await navigateTo({ url: '/pages/app/news' })
    expect([seen['pages/loading'].isTop.value, seen['pages/app/news'].isTop.value]).toEqual([false, true])
  })

  it('fires onReachBottom once each time the page body scrolls to its end', async () => {
    const reached = vi.fn()
    await startApp({ 'pages/app/news': recordingScreen('news', { onReachBottom: reached }) })
    await navigateTo({ url: '/pages/app/news' })
    const body = host.querySelector<HTMLElement>('[data-route="pages/app/news"] .shell-page__body')!
    let height = 2000
    // The sizes are set by hand because the test document has no layout. The height is a getter so
    // that the content can grow later in the test.
    Object.defineProperties(body, { scrollHeight: { get: () => height }, clientHeight: { value: 800 } })
    const scrollTo = (y: number) => {
      body.scrollTop = y
      body.dispatchEvent(new Event('scroll'))
    }
    // The end is at 2000 - 800 = 1200. At 500 there are 700 left; 1160 and 1200 belong to one
    // arrival and fire once. Going back to 100 arms it again for the next arrival.
    scrollTo(500)
    scrollTo(1160)
    scrollTo(1200)
    expect(reached).toHaveBeenCalledTimes(1)
    scrollTo(100)
    scrollTo(1200)
    expect(reached).toHaveBeenCalledTimes(2)
    // the next page arrived while the body stood at its end: its new end is reached straight from there
    height = 3000
    // The end is now at 3000 - 800 = 2200. No scroll event came in between, so the growth alone
    // has to count as leaving the old end; 2190, only 10 short, does not fire again.
    scrollTo(2200)
    scrollTo(2190)
    expect(reached).toHaveBeenCalledTimes(3)
  })
})
