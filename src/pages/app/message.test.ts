// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { mountScreen } from '../../../test/support/mountScreen'
import { recordUi } from '../../../test/support/recordingUi'

/**
 * Created inside vi.hoisted because the vi.mock calls below are moved above the imports, and their
 * factories use these objects. defineScreen hands its options back unchanged, so the screen's
 * default export mounts as an ordinary component.
 */
const shell = vi.hoisted(() => ({ defineScreen: (o: unknown) => o, navigateTo: vi.fn() }))
const api = vi.hoisted(() => ({ sysNewsListApi: vi.fn(), sysNewsReadApi: vi.fn(), baseUserinfoApi: vi.fn() }))
vi.mock('@/platform/shell', () => shell)
vi.mock('@/common/api', () => ({ api }))
const stub = { default: defineComponent({ render: () => null }) }
vi.mock('./components/CustomNavBar.vue', () => stub)
vi.mock('./components/GlobalNotification.vue', () => stub)

/**
 * Imported dynamically so that stub already has its value when loading the screen runs the mock
 * factories; a static import would be evaluated before that const.
 */
const { default: NoticeListScreen } = await import('./message.vue')

const notices = [
  { Id: 1, Type: 0, Read: 0, Content: '本周日凌晨系统维护' },
  { Id: 2, Type: 1, Read: 0, Content: JSON.stringify({ Id: 5, Nick: '小王', CreateTime: '2026-12-30 17:56:19' }) },
  { Id: 3, Type: 4, Read: 1, Content: JSON.stringify({ Id: 9 }) },
]

let errors: { mock: { calls: unknown[][] } }
beforeEach(() => {
  recordUi()
  // Each load gets fresh copies, so a Read flag changed on a drawn row cannot leak into the next
  // load or test.
  api.sysNewsListApi.mockReset().mockImplementation(async () => ({ res: 1, data: notices.map((n) => ({ ...n })) }))
  api.sysNewsReadApi.mockReset().mockResolvedValue({ res: 1 })
  api.baseUserinfoApi.mockReset().mockResolvedValue({ res: 1, data: { User: {}, UnreadSysNews: 1 } })
  shell.navigateTo.mockReset().mockResolvedValue({})
  vi.spyOn(console, 'log').mockImplementation(() => {})
  errors = vi.spyOn(console, 'error').mockImplementation(() => {})
})
afterEach(() => vi.restoreAllMocks())

const parseErrors = () =>
  errors.mock.calls.filter((c: unknown[]) => c.join(' ').includes('Error parsing message content:')).length

describe('the notice list', () => {
  it('shows each row’s time from its content and logs a plain-text content once, however often the rows are drawn', async () => {
    const screen = await mountScreen(NoticeListScreen)
    await flushPromises()
    const times = () => screen.wrapper.findAll('.notice-row__time').map((t) => t.text())
    // The first content is not JSON and the third parses but has no CreateTime, so both rows show
    // an empty time.
    expect(times()).toEqual(['', '2026-12-30 17:56:19', ''])

    // Coming back reloads the page, opening a notice marks it read: the rows are drawn again each time.
    screen.show()
    await flushPromises()
    await screen.wrapper.findAll('.notice-row')[0].trigger('click')
    await flushPromises()
    // The reload brings back two unread notices, 1 and 2; the click marks the first, which leaves
    // one.
    expect(screen.wrapper.findAll('.notice-row--unread')).toHaveLength(1)
    expect(times()).toEqual(['', '2026-12-30 17:56:19', ''])
    // Notice 1 is the one content that fails to parse. The mount, the return and the click all
    // draw it, yet the failure is logged a single time.
    expect(parseErrors()).toBe(1)
  })
})
