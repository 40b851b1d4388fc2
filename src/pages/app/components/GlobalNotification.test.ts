// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, ref, type Ref } from 'vue'

/**
 * Runs the banner with the real bus and the real sender under fake timers; only the shell's page
 * context is mocked. A request travels from sendGlobalNotification over the bus to the mounted
 * banners, and a banner draws it only while the isTop ref of its page is true. mountBanner queues
 * that ref in page.tops and the mock takes it out again during setup, so a push and its mount
 * belong together. The result is read from the document, not from the component.
 */
const page = vi.hoisted(() => ({ tops: [] as Ref<boolean>[] }))
vi.mock('@/platform/shell', () => ({
  // With nothing queued, the page counts as the top one.
  usePageContext: () => ({ route: 'pages/app/index', pageId: 1, isTop: page.tops.shift() ?? ref(true) }),
}))

// Node cannot load the kit's style sheets; the tests read inline styles only.
vi.mock('vant/es/notify/style', () => ({}))

import GlobalNotification from './GlobalNotification.vue'
import { $on, listenerCount, resetBus } from '@/platform/bus'
import {
  GLOBAL_NOTIFICATION_READY,
  SHOW_GLOBAL_NOTIFICATION,
  sendGlobalNotification,
} from '@/utils/notificationService'

/**
 * Wrappers that afterEach still has to unmount. A test that unmounts one itself also takes it out
 * of this list, so none is unmounted twice.
 */
let mounted: VueWrapper[] = []

/**
 * A caller that passes its own ref can move the screen off the top, or back, after the mount.
 */
function mountBanner(isTop = ref(true)) {
  page.tops.push(isTop)
  const w = mount(defineComponent({ render: () => h(GlobalNotification) }), { attachTo: document.body })
  mounted.push(w)
  return w
}

/** What the banners draw: one entry per visible bar. */
function visibleBars() {
  return [...document.querySelectorAll<HTMLElement>('.van-notify')]
    .filter((el) => el.style.display !== 'none')
    .map((el) => ({ text: el.textContent, background: el.style.background, color: el.style.color }))
}

beforeEach(() => {
  // Has to come before the mount, so that the timers the banner starts are the fake ones.
  vi.useFakeTimers()
  resetBus()
})

afterEach(() => {
  // Unmounts before real timers return, so the banners clean up against the same clock that
  // started their timers.
  for (const w of mounted) w.unmount()
  mounted = []
  document.body.innerHTML = ''
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/** The visible bar stays exactly `ms` more milliseconds, then nothing is visible. */
async function expectShownFor(ms: number) {
  // Checks both sides of the limit: for 3000 the bar must still be there at 2999 and be gone at
  // 3000.
  await vi.advanceTimersByTimeAsync(ms - 1)
  expect(visibleBars()).toHaveLength(1)
  await vi.advanceTimersByTimeAsync(1)
  expect(visibleBars()).toEqual([])
}

async function send(type: string, message: string) {
  sendGlobalNotification({ type, message })
  // Advancing by 0 runs what is already due and lets the banner draw without using up any of its
  // display time.
  await vi.advanceTimersByTimeAsync(0)
}

describe('GlobalNotification', () => {
  it('raises globalNotificationReady once after mounting', async () => {
    const ready = vi.fn()
    // Listens before the mount, since the event is raised only once and a late listener would miss
    // it.
    $on(GLOBAL_NOTIFICATION_READY, ready)
    mountBanner()
    await vi.advanceTimersByTimeAsync(0)
    expect(ready).toHaveBeenCalledTimes(1)
  })

  it('shows a three-line group text on green for 3000 ms', async () => {
    mountBanner()
    await send('group', '邻里群\n张三:\n晚上好')
    expect(visibleBars()).toEqual([{ text: '邻里群\n张三:\n晚上好', background: '#19be6b', color: '#ffffff' }])
    // A status message that screen readers announce, not a dialog without a name.
    expect(document.querySelector('.van-notify')!.getAttribute('role')).toBe('status')
    await expectShownFor(3000)
  })

  it('a second request 1000 ms later replaces the first and stays 3000 ms from its own arrival', async () => {
    mountBanner()
    await send('system', '系统消息')
    // The first bar would end at 3000, the second at 4000. expectShownFor looks at 3999, so a
    // timer left over from the first request would hide the bar too early and fail the test.
    await vi.advanceTimersByTimeAsync(1000)
    await send('friend_request', '好友申请')
    expect(visibleBars()).toEqual([{ text: '好友申请', background: '#ff9900', color: '#ffffff' }])
    await expectShownFor(3000)
  })

  it('every mounted banner handles the request; only the top screen shows it', async () => {
    const belowTop = ref(false)
    const top = ref(true)
    mountBanner(belowTop)
    mountBanner(top)
    await send('system', '通知')
    expect(visibleBars()).toEqual([{ text: '通知', background: '#2979ff', color: '#ffffff' }])
    // The top screen closes within the 3000 ms: the banner below comes up with the same text.
    top.value = false
    belowTop.value = true
    await vi.advanceTimersByTimeAsync(0)
    expect(visibleBars().map((b) => b.text)).toEqual(['通知'])
    // The clock has not moved since the request, so the full 3000 ms are still to run for the
    // banner that came up late.
    await vi.advanceTimersByTimeAsync(3000)
    expect(visibleBars()).toEqual([])
  })

  it('nothing is visible when no screen with a banner is on top', async () => {
    mountBanner(ref(false))
    await send('group', '不可见')
    expect(visibleBars()).toEqual([])
  })

  it('a banner that was unmounted no longer reacts; the others still do', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    // This one is not on top, so the text seen later can only come from the second banner.
    const first = mountBanner(ref(false))
    const second = mountBanner()
    first.unmount()
    mounted = [second]
    expect(listenerCount(SHOW_GLOBAL_NOTIFICATION)).toBe(1)
    await send('system', '仍然收到')
    expect(visibleBars().map((b) => b.text)).toEqual(['仍然收到'])
    second.unmount()
    mounted = []
    // With no banner left to listen, the sender reports an error instead of dropping the message
    // in silence.
    await send('system', '丢弃')
    expect(errors.mock.calls.flat()).toContain('Global notification component not set')
  })

  it('a banner unmounted right after a request arrived shows nothing, logs nothing and leaves no timer', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    const w = mountBanner()
    await vi.advanceTimersByTimeAsync(0)
    // Calls the sender directly, because the send helper would also advance the timers and let the
    // bar appear. The unmount has to fall between the arrival and the drawing.
    sendGlobalNotification({ type: 'system', message: '关闭前到达' })
    w.unmount()
    mounted = []
    await vi.advanceTimersByTimeAsync(0)
    expect(errors).not.toHaveBeenCalled()
    expect(vi.getTimerCount()).toBe(0)
  })
})
