// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { getLocation, getSystemInfoSync, openURL, requestAndroidPermission } from '@/platform/device'
import { request } from '@/platform/http'
import { hideTabBar, showTabBar } from '@/platform/shell'
import { getStorageSync, setStorageSync, useMemoryStorage } from '@/platform/storage'
import { type ModalOptions, type ModalResult, type ToastOptions } from '@/platform/ui'
import { createRecordingUi, recordUi } from '../../../../test/support/recordingUi'
import { showCity } from '@/utils/device'
import CityHeader from './CityHeader.vue'

// Mounts the city header with the device, HTTP and shell calls mocked, and follows a city from
// consent through the system permission, the location fix and the web lookup to the name on screen
// and in storage. Tests steer a run by the storage keys cityName and hasAgreedLocationPermission
// and by the answers of the mocks, all of which must be set before the mount or tap that reads
// them. The shown city is shared between headers, so it is cleared before each test along with
// storage and the UI recorder.
vi.mock('@/platform/shell', () => ({ hideTabBar: vi.fn(), showTabBar: vi.fn() }))
vi.mock('@/platform/http', () => ({ request: vi.fn() }))
vi.mock('@/platform/device', () => ({
  requestAndroidPermission: vi.fn(),
  getLocation: vi.fn(),
  getSystemInfoSync: vi.fn(),
  openAppPermissionSetting: vi.fn(),
  openURL: vi.fn(),
}))

/**
 * Coordinates without an address: with this fix the city can only come from the mocked web
 * request. The test that wants no request adds an address to it.
 */
const HANGZHOU = { longitude: 120.15515, latitude: 30.27415 }
let ui: ReturnType<typeof createRecordingUi>

function useUi(answer?: (o: Required<ModalOptions>) => ModalResult) {
  ui = recordUi(answer)
}
/**
 * Keeps the recorded calls of one kind in the order they were made, so index 0 is the first modal
 * of the test.
 */
const modals = () => ui.calls.filter((c) => c.kind === 'modal').map((c) => c.opts as Required<ModalOptions>)
const toasts = () => ui.calls.filter((c) => c.kind === 'toast').map((c) => c.opts as ToastOptions)

/**
 * The HTTP status is 200 here even for a refusal; whether the lookup worked is told by the status
 * field inside data, '1' or '0'.
 */
function geocoderAnswers(data: unknown) {
  vi.mocked(request).mockResolvedValue({ statusCode: 200, data, header: {} })
}

/**
 * The flush lets a lookup started at mount run to its end before the test looks. The header is
 * attached to the body because the consent dialog is read from there.
 */
async function mountHeader() {
  const wrapper = mount(CityHeader, { attachTo: document.body })
  await flushPromises()
  return wrapper
}
/**
 * Reads the name anew at each call, so the same wrapper can be asked before and after a change.
 */
const city = (w: Awaited<ReturnType<typeof mountHeader>>) => w.get('.city-header__name').text()

beforeEach(() => {
  // Clears the recorded calls but not the answers. That is why the answers are set again below: a
  // refusal arranged by one test would otherwise carry over to the next.
  vi.clearAllMocks()
  document.body.innerHTML = ''
  // The city lives outside the component, so one found in an earlier test would still be showing
  // in the next.
  showCity('')
  useMemoryStorage()
  useUi()
  // 1 stands for a granted permission; the tests use -1 and 0 for a refused one.
  vi.mocked(requestAndroidPermission).mockResolvedValue(1)
  vi.mocked(getLocation).mockResolvedValue(HANGZHOU)
  vi.mocked(getSystemInfoSync).mockReturnValue({ platform: 'android', locationEnabled: true } as never)
  geocoderAnswers({ status: '1', info: 'OK', regeocode: { addressComponent: { province: '浙江省', city: '杭州市' } } })
})

describe('one city for the app', () => {
  it('a city found by one header shows in a header mounted before it', async () => {
    const my = await mountHeader()
    const home = await mountHeader()
    expect([city(my), city(home)]).toEqual(['成都市', '成都市'])
    // Set only after both headers are mounted, so neither locates by itself. The tap on one of
    // them is the single cause of the change in both.
    setStorageSync('hasAgreedLocationPermission', true)
    await home.get('.city-header__city').trigger('click')
    await flushPromises()
    expect([city(my), city(home)]).toEqual(['杭州市', '杭州市'])
  })
})

describe('CityHeader at mount', () => {
  it('shows "成都市" and asks nothing on a first start without consent', async () => {
    const w = await mountHeader()
    expect(city(w)).toBe('成都市')
    expect(requestAndroidPermission).not.toHaveBeenCalled()
    expect(getLocation).not.toHaveBeenCalled()
  })

  it('shows a stored city without any location request, even with consent', async () => {
    setStorageSync('cityName', '宁波市')
    // Consent alone would start a lookup at mount; the stored city is what prevents it.
    setStorageSync('hasAgreedLocationPermission', true)
    const w = await mountHeader()
    expect(city(w)).toBe('宁波市')
    expect(requestAndroidPermission).not.toHaveBeenCalled()
  })

  it('locates by itself with a consent given earlier, fine then coarse permission', async () => {
    setStorageSync('hasAgreedLocationPermission', true)
    const w = await mountHeader()
    // Compares the whole call list, so the order of the two requests counts and a third one would
    // fail the test.
    expect(vi.mocked(requestAndroidPermission).mock.calls).toEqual([
      ['android.permission.ACCESS_FINE_LOCATION'],
      ['android.permission.ACCESS_COARSE_LOCATION'],
    ])
    expect(getLocation).toHaveBeenCalledWith({ type: 'gcj02', geocode: true, isHighAccuracy: true, timeout: 10000 })
    expect(city(w)).toBe('杭州市')
    // Storing the found city is what lets a later mount show it without locating again.
    expect(getStorageSync('cityName')).toBe('杭州市')
  })

  it('only logs a refused permission at mount', async () => {
    setStorageSync('hasAgreedLocationPermission', true)
    vi.mocked(requestAndroidPermission).mockResolvedValue(-1)
    // Keeps the expected message out of the test output and records it for the check below.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const w = await mountHeader()
    expect(city(w)).toBe('成都市')
    // At mount nobody has asked for a location, so a refusal stays silent. The same refusal after
    // a tap opens a modal.
    expect(modals()).toEqual([])
    expect(log.mock.calls.flat()).toContain('位置权限未授予')
    log.mockRestore()
  })
})

describe('a tap on the city', () => {
  it('opens the consent dialog over a hidden tab bar; "同意" stores consent and locates', async () => {
    const w = await mountHeader()
    await w.get('.city-header__city').trigger('click')
    expect(hideTabBar).toHaveBeenCalledTimes(1)
    expect(document.body.textContent).toContain('请求访问您的位置权限')
    expect(document.body.textContent).toContain('请点击"同意"以继续，或点击"拒绝"退出获取当前位置功能。')

    // Calls the handler on the instance directly; the button inside the dialog is not pressed.
    w.vm.agreePermission()
    await flushPromises()
    expect(showTabBar).toHaveBeenCalledTimes(1)
    expect(getStorageSync('hasAgreedLocationPermission')).toBe(true)
    expect(city(w)).toBe('杭州市')
  })

  it('"拒绝" toasts "已取消获取位置" and stores nothing, so the dialog comes again', async () => {
    const w = await mountHeader()
    await w.get('.city-header__city').trigger('click')
    w.vm.rejectPermission()
    await flushPromises()
    expect(toasts().map((t) => t.title)).toEqual(['已取消获取位置'])
    expect(showTabBar).toHaveBeenCalledTimes(1)
    expect(getStorageSync('hasAgreedLocationPermission')).toBe('')
    await w.get('.city-header__city').trigger('click')
    expect(w.vm.showPermissionDialog).toBe(true)
  })

  it('gives the tab bar back when its screen closes under the open dialog', async () => {
    const w = await mountHeader()
    await w.get('.city-header__city').trigger('click')
    w.unmount()
    // Each hide must be matched by a show, or the app would be left without its tab bar after the
    // screen is gone.
    expect(vi.mocked(showTabBar).mock.calls.length).toBe(vi.mocked(hideTabBar).mock.calls.length)
    // This header never opens the dialog, so its unmount must not show the tab bar: the count
    // stays at the 1 from before.
    const again = await mountHeader()
    again.unmount()
    expect(showTabBar).toHaveBeenCalledTimes(1)
  })

  it('shows the notice strip while the system is asked', async () => {
    setStorageSync('hasAgreedLocationPermission', true)
    // A stored city keeps the mount from locating. The pending permission answer below is then
    // used up by the tap.
    setStorageSync('cityName', '宁波市')
    let grant!: (v: 1) => void
    // Holds back only the first permission request. The next one falls back to the granted answer
    // from beforeEach, so calling grant is enough to finish the lookup.
    vi.mocked(requestAndroidPermission).mockReturnValueOnce(new Promise((r) => (grant = r)))
    const w = await mountHeader()
    await w.get('.city-header__city').trigger('click')
    expect(w.get('.city-header__notice').text()).toContain('本应用需要使用您的位置信息')
    grant(1)
    await flushPromises()
    expect(w.find('.city-header__notice').exists()).toBe(false)
    expect(city(w)).toBe('杭州市')
  })

  it('offers the permission settings when the system refuses', async () => {
    setStorageSync('hasAgreedLocationPermission', true)
    // Without a stored city the lookup would already run at mount, and the modal could not be put
    // down to the tap.
    setStorageSync('cityName', '宁波市')
    vi.mocked(requestAndroidPermission).mockResolvedValue(0)
    const w = await mountHeader()
    await w.get('.city-header__city').trigger('click')
    await flushPromises()
    expect(modals()).toEqual([
      expect.objectContaining({
        title: '权限请求',
        content: '需要位置权限才能获取当前城市',
        confirmText: '去设置',
        cancelText: '取消',
      }),
    ])
    // A refusal by the system does not take back the consent given in the app.
    expect(getStorageSync('hasAgreedLocationPermission')).toBe(true)
  })

  // The second column says whether a settings URL is opened: 1 on iOS, 0 on Android.
  it.each([
    ['android', 0],
    ['ios', 1],
  ])('tells of a location service that is off (on %s)', async (platform, settingsUrlOpened) => {
    setStorageSync('hasAgreedLocationPermission', true)
    setStorageSync('cityName', '宁波市')
    vi.mocked(getSystemInfoSync).mockReturnValue({ platform, locationEnabled: false } as never)
    const w = await mountHeader()
    await w.get('.city-header__city').trigger('click')
    await flushPromises()
    expect(modals()[0]).toMatchObject({
      title: '位置服务未开启',
      content: '请在系统设置中开启位置服务',
      confirmText: '去设置',
    })
    expect(vi.mocked(openURL).mock.calls).toEqual(settingsUrlOpened ? [['app-settings:']] : [])
    // With the service off, no fix is requested even though the permission is granted.
    expect(getLocation).not.toHaveBeenCalled()
  })
})

describe('the lookup', () => {
  // Runs after the outer beforeEach, which has just renewed the storage. With consent set and no
  // city stored, mountHeader itself performs the lookup in these tests.
  beforeEach(() => setStorageSync('hasAgreedLocationPermission', true))

  it('takes the city the fix carries and calls no web service', async () => {
    vi.mocked(getLocation).mockResolvedValue({ ...HANGZHOU, address: { city: '温州市' } })
    const w = await mountHeader()
    expect(city(w)).toBe('温州市')
    expect(request).not.toHaveBeenCalled()
  })

  // A refusal arrives as a normal answer with status '0', a failed request as a rejection; both
  // have to end in the same placeholder.
  it.each([
    ['a refused answer', () => geocoderAnswers({ status: '0', info: 'INVALID_USER_KEY' })],
    ['a failed request', () => vi.mocked(request).mockRejectedValue({ errMsg: 'request:fail' })],
  ])('shows "未知位置" for %s and never stores it', async (_what, arrange) => {
    arrange()
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const w = await mountHeader()
    expect(city(w)).toBe('未知位置')
    // A stored placeholder would count as a city at the next mount and keep it from looking again.
    expect(getStorageSync('cityName')).toBe('')
    vi.restoreAllMocks()
  })

  it('keeps the stored city and tells why when the fix fails', async () => {
    const w = await mountHeader()
    // The mount has already found and shown 杭州市. Overwriting the stored name shows that a failed
    // fix goes back to storage instead of leaving the name on screen.
    setStorageSync('cityName', '宁波市')
    vi.mocked(getLocation).mockRejectedValue({ errMsg: 'getLocation:fail timeout' })
    await w.vm.getCurrentLocation()
    expect(city(w)).toBe('宁波市')
    expect(toasts()).toEqual([
      expect.objectContaining({ title: '获取位置失败: getLocation:fail timeout', duration: 3000 }),
    ])
  })

  it('shows "未知位置" and the error as JSON when a failed fix has no errMsg and no city is stored', async () => {
    // With no errMsg to quote, the toast has to fall back to the serialised error, here
    // {"code":2}.
    vi.mocked(getLocation).mockRejectedValue({ code: 2 })
    const w = await mountHeader()
    expect(city(w)).toBe('未知位置')
    expect(toasts()[0].title).toBe('获取位置失败: {"code":2}')
  })
})
