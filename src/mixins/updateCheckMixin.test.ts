// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { mount } from '@vue/test-utils'
import { config } from '@/config'
import { request } from '@/platform/http'
import { navigateTo } from '@/platform/shell'
import { useMemoryStorage } from '@/platform/storage'
import { type ToastOptions } from '@/platform/ui'
import { createRecordingUi, recordUi } from '../../test/support/recordingUi'
import { compareVersions, updateCheckMixin } from './updateCheckMixin'

// Vitest hoists these mocks above the imports, so the update check that the mixin calls gets the
// mocked `request` and `navigateTo` as well.
vi.mock('@/platform/http', () => ({ request: vi.fn() }))
vi.mock('@/platform/shell', () => ({ navigateTo: vi.fn(async () => ({ errMsg: 'navigateTo:ok' })) }))

const Screen = defineComponent({ mixins: [updateCheckMixin], render: () => null })
const screen = () => mount(Screen).vm
const get = vi.mocked(request)
let ui: ReturnType<typeof createRecordingUi>

/**
 * The answer stays in force for each later request until a test sets another, so one call serves
 * tests that check several times.
 */
function serveManifest(data: unknown) {
  get.mockResolvedValue({ statusCode: 200, data, header: {} })
}

function toasts() {
  return ui.calls.filter((c) => c.kind === 'toast').map((c) => c.opts as ToastOptions)
}

beforeEach(() => {
  vi.clearAllMocks()
  // Only `Date` is faked: the interval is measured with `Date.now`, while promises and real timers
  // keep running, so awaited checks still finish.
  vi.useFakeTimers({ toFake: ['Date'] })
  // The clock must start at 300000 or later, because `lastUpdateCheckTime` begins at 0: with a
  // clock at 0, 0 - 0 is below the interval and even the first check would be skipped.
  vi.setSystemTime(1_000_000_000)
  useMemoryStorage()
  config.versionName = '1.2.0'
  ui = recordUi()
})

afterEach(() => vi.useRealTimers())

describe('checkAppUpdate', () => {
  // Versions are compared by their numbers, not as text: 1.10.0 is newer than 1.2.0 because 10 is
  // above 2, though as text it sorts lower. A missing last part counts as 0 and a leading "v" is
  // ignored, so v1.2 equals 1.2.0.
  it.each([
    ['a newer version', { version: '1.10.0' }, true],
    ['the same version', { version: '1.2.0' }, false],
    // the texts differ, but nothing newer was found
    ['an older version', { version: '1.1.9' }, false],
    ['the same version written differently', { version: 'v1.2' }, false],
    ['a manifest without version', { url: 'https://s/p' }, false],
  ])('gives %s → %s', async (_what, manifest, found) => {
    serveManifest(manifest)
    const vm = screen()
    expect(await vm.checkAppUpdate()).toBe(found)
    expect(vm.updateCheckInProgress).toBe(false)
    expect(navigateTo).toHaveBeenCalledTimes(found ? 1 : 0)
  })

  it('gives false when the manifest cannot be fetched, and clears the running mark', async () => {
    get.mockRejectedValue({ errMsg: 'request:fail' })
    const vm = screen()
    expect(await vm.checkAppUpdate()).toBe(false)
    expect(vm.updateCheckInProgress).toBe(false)
  })

  it('checks at most once per 300000 ms per screen instance, unless forced', async () => {
    serveManifest({ version: '1.2.0' })
    const home = screen()
    expect(await home.checkAppUpdate()).toBe(false)
    vi.setSystemTime(1_000_000_000 + 299_999)
    // 299999 ms have passed, one short of the interval, so the check is skipped: it gives
    // undefined, not false, and sends no request.
    expect(await home.checkAppUpdate()).toBeUndefined()
    expect(get).toHaveBeenCalledTimes(1)

    // another screen instance has its own clock
    expect(await screen().checkAppUpdate()).toBe(false)
    expect(get).toHaveBeenCalledTimes(2)

    // The forced check ignores the interval but still records its time, so the next automatic
    // check counts from here.
    expect(await home.checkAppUpdate(true)).toBe(false)
    // Exactly 300000 ms after the forced check: the skip needs a difference below the interval, so
    // this check runs. The four requests are home's first, the other screen's, the forced one and
    // this one.
    vi.setSystemTime(1_000_000_000 + 299_999 + 300_000)
    expect(await home.checkAppUpdate()).toBe(false)
    expect(get).toHaveBeenCalledTimes(4)
  })

  it('waits the full interval after a failed check too', async () => {
    get.mockRejectedValue({ errMsg: 'request:fail' })
    const vm = screen()
    await vm.checkAppUpdate()
    expect(await vm.checkAppUpdate()).toBeUndefined()
    // The time is stored before the request is sent, so a failure does not lead to a new attempt
    // on the next show.
    expect(vm.lastUpdateCheckTime).toBe(1_000_000_000)
  })

  it('skips a check while one of the same screen is running, even a forced one', async () => {
    let answer!: (v: unknown) => void
    // The request stays open until the test calls `answer`, which holds the first check in its
    // running state.
    get.mockReturnValue(new Promise((r) => (answer = r)) as never)
    const vm = screen()
    const first = vm.checkAppUpdate()
    // The mark is already set although nothing was awaited: the check runs synchronously up to its
    // first await. That is what keeps a second call from slipping in between.
    expect(vm.updateCheckInProgress).toBe(true)
    expect(await vm.checkAppUpdate(true)).toBeUndefined()
    answer({ statusCode: 200, data: { version: '2.0' }, header: {} })
    expect(await first).toBe(true)
  })
})

describe('manualCheckUpdate', () => {
  it('shows the loading with a mask and says "当前已是最新版本" when nothing is newer', async () => {
    serveManifest({ version: '1.2' })
    expect(await screen().manualCheckUpdate()).toBe(false)
    expect(ui.calls[0]).toEqual({ kind: 'loading', opts: { title: '检查更新中...', mask: true } })
    expect(toasts()).toEqual([{ title: '当前已是最新版本', icon: 'success', duration: 2000, mask: false }])
    expect(ui.loading).toBe(false)
  })

  it('says the check failed instead of "当前已是最新版本" when the manifest cannot be fetched', async () => {
    // A 503 resolves instead of rejecting, so this covers a failure that arrives as an ordinary
    // reply. The result is false just as for an up-to-date app; only the toast tells them apart.
    get.mockResolvedValue({ statusCode: 503, data: '', header: {} })
    expect(await screen().manualCheckUpdate()).toBe(false)
    expect(toasts()).toEqual([{ title: '检查更新失败', icon: 'none', duration: 2000, mask: false }])
    expect(ui.loading).toBe(false)
  })

  it('shows no toast when an update was found, and checks at once after an automatic check', async () => {
    serveManifest({ version: '1.3' })
    const vm = screen()
    await vm.checkAppUpdate()
    // The clock has not moved since the automatic check, so only the force in `manualCheckUpdate`
    // lets this one through.
    expect(await vm.manualCheckUpdate()).toBe(true)
    expect(toasts()).toEqual([])
    expect(get).toHaveBeenCalledTimes(2)
  })
})

// This helper compares texts, not version order: 1.2 and 1.2.0 differ here although the update
// check treats them as equal. Only one "v" is removed, so vv1 becomes v1 while v1 becomes 1.
describe('compareVersions', () => {
  it.each([
    ['v1.2', '1.2', false],
    ['1.2', '1.2.0', true],
    ['vv1', 'v1', true],
  ])('%s vs %s → %s', (a, b, differ) => {
    expect(compareVersions(a, b)).toBe(differ)
  })
})
