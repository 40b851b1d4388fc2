/*
 * Exercises the maintenance position from consent to sending, with location fixes and address
 * lookups that stay pending until a test settles them. That control lets the tests stop between
 * steps and reorder answers. They check two things separately: the text and coordinates on the
 * row, held in `state`, and the position with its matching address from `recordPosition()`, which
 * is what a record is sent with. Consent is set up through storage, while toasts and dialogs go to
 * a recording UI.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getStorageSync, setStorageSync, useMemoryStorage } from '@/platform/storage'
import { setUiDriver, type ModalOptions } from '@/platform/ui'
import { createRecordingUi, recordUi } from '../../../../test/support/recordingUi'
import type { DevicePosition } from '@/platform/device'
import type { RegeoAnswer } from '@/utils/device/regeo'
import { addressTextOf, confirmMessage, createMaintenancePosition, type PositionDeps } from './position'

// `getLocation` is left out of this mock: position.ts reaches it only inside its default
// dependency, which `fakes()` replaces in these tests.
vi.mock('@/platform/device', () => ({ requestAndroidPermission: vi.fn(), openAppPermissionSetting: vi.fn() }))

let ui: ReturnType<typeof createRecordingUi>

/** A device and a geocoder whose answers the test releases. */
function fakes() {
  // Entry n belongs to the call n+1, so `fixes[1]` settles the second fix even while the first
  // one's lookup is still open.
  const fixes: { resolve: (p: DevicePosition) => void; reject: (e: unknown) => void }[] = []
  const lookups: { lon: number; lat: number; resolve: (a: RegeoAnswer) => void; reject: (e: unknown) => void }[] = []
  const deps: PositionDeps = {
    getLocation: vi.fn(() => new Promise<DevicePosition>((resolve, reject) => fixes.push({ resolve, reject }))),
    requestPermission: vi.fn(async () => true),
    regeo: vi.fn(
      (lon, lat) => new Promise<RegeoAnswer>((resolve, reject) => lookups.push({ lon, lat, resolve, reject })),
    ),
  }
  return { deps, fixes, lookups }
}

const found = (address: string): RegeoAnswer => ({ status: '1', regeocode: { formatted_address: address } })
/**
 * A timer turn lets the promise steps already queued run out, so the code reaches its next pending
 * fix or lookup.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

beforeEach(() => {
  useMemoryStorage()
  ui = recordUi()
})

describe('addressTextOf', () => {
  // The formatted address is an empty array here, not a text, which sends `addressTextOf` on to
  // the address parts.
  const parts = (c: Record<string, unknown>): RegeoAnswer => ({
    status: '1',
    regeocode: { formatted_address: [], addressComponent: c },
  })
  // A missing city is replaced by the province, so 上海市 appears twice. Values that are not texts
  // count as empty: city [] and township 5 leave only 浙江省浙江省. When nothing remains, the
  // coordinates are written with six decimals, 120.15515 becoming 120.155150.
  it.each([
    ['a formatted address', found('浙江省杭州市西湖区文三路1号'), '浙江省杭州市西湖区文三路1号'],
    [
      'an empty formatted address: the parts',
      parts({
        province: '浙江省',
        city: '杭州市',
        district: '西湖区',
        township: '北山街道',
        streetNumber: { street: '北山路', number: '8号' },
      }),
      '浙江省杭州市西湖区北山街道北山路8号',
    ],
    [
      'an empty city: the province again',
      parts({ province: '上海市', city: '', district: '黄浦区' }),
      '上海市上海市黄浦区',
    ],
    ['parts that are not texts', parts({ province: '浙江省', city: [], district: [], township: 5 }), '浙江省浙江省'],
    ['no parts at all', parts({}), '经度: 120.155150, 纬度: 30.274150'],
    ['a refusal', { status: '0', info: 'INVALID_USER_KEY' }, '经度: 120.155150, 纬度: 30.274150'],
    ['no answer', null, '经度: 120.155150, 纬度: 30.274150'],
  ])('%s', (_what, answer, text) => expect(addressTextOf(answer, 120.15515, 30.27415)).toBe(text))
})

describe('the maintenance position', () => {
  it('without consent does nothing at load; a tap opens the consent dialog; "拒绝" stores nothing and asks again next time', async () => {
    const { deps } = fakes()
    const pos = createMaintenancePosition({ deps })
    await pos.initLocation()
    expect(deps.getLocation).not.toHaveBeenCalled()
    await pos.requestLocation()
    expect(pos.state.consentVisible).toBe(true)
    pos.rejectLocationPermission()
    expect(ui.toasts()).toEqual(['已取消位置功能'])
    expect(getStorageSync('hasAgreedLocationPermission')).not.toBe(true)
    // The refusal is not remembered as an answer, so this tap finds no consent and opens the
    // dialog again.
    await pos.requestLocation()
    expect(pos.state.consentVisible).toBe(true)
  })

  it('"同意" stores the consent, asks the permission, fixes and shows the address with its coordinates', async () => {
    const { deps, fixes, lookups } = fakes()
    const pos = createMaintenancePosition({ deps })
    await pos.requestLocation()
    // Not awaited yet: this promise settles only after the fix and the lookup are released below,
    // so awaiting it here would hang.
    const agreed = pos.agreeLocationPermission()
    await flush()
    expect(getStorageSync('hasAgreedLocationPermission')).toBe(true)
    expect(deps.requestPermission).toHaveBeenCalledWith('android.permission.ACCESS_FINE_LOCATION')
    expect(pos.state.currentLocationDesc).toBe('定位中...')
    fixes[0].resolve({ latitude: 30.27415, longitude: 120.15515 })
    await flush()
    // The lookup takes longitude first, although the fix lists latitude first; swapped arguments
    // would show up here.
    expect(lookups[0]).toMatchObject({ lon: 120.15515, lat: 30.27415 })
    lookups[0].resolve(found('杭州市西湖区'))
    await agreed
    expect(pos.state.currentLocationDesc).toBe('杭州市西湖区')
    expect(pos.recordPosition()).toEqual({ location: { lat: 30.27415, lon: 120.15515 }, locationDesc: '杭州市西湖区' })
  })

  it('with consent stored, load fixes at once without any dialog, and a second tap during the fix does nothing', async () => {
    setStorageSync('hasAgreedLocationPermission', true)
    const { deps, fixes } = fakes()
    const pos = createMaintenancePosition({ deps })
    // The code runs synchronously up to the pending fix, so the locating text is already there on
    // the next line. Loading also skips the permission step, which is why `requestPermission`
    // stays uncalled.
    void pos.initLocation()
    expect(pos.state.currentLocationDesc).toBe('定位中...')
    await pos.requestLocation()
    expect(deps.getLocation).toHaveBeenCalledTimes(1)
    expect(deps.requestPermission).not.toHaveBeenCalled()
    expect(pos.state.consentVisible).toBe(false)
    fixes[0].reject({ errMsg: 'getLocation:fail timeout' })
  })

  it('a refused permission offers the settings and takes no fix; a failing permission service fixes anyway', async () => {
    setStorageSync('hasAgreedLocationPermission', true)
    const modals: ModalOptions[] = []
    setUiDriver((ui = createRecordingUi((o) => (modals.push(o), { confirm: false, cancel: true }))))
    const { deps } = fakes()
    // The first request is refused and the second throws. A throw is treated as granted, so a
    // broken permission service does not block the fix.
    vi.mocked(deps.requestPermission).mockResolvedValueOnce(false).mockRejectedValueOnce(new Error('no service'))
    const pos = createMaintenancePosition({ deps })
    await pos.requestLocation()
    expect(modals[0]).toMatchObject({
      title: '权限请求',
      content: '需要位置权限才能获取当前位置',
      confirmText: '去设置',
      cancelText: '取消',
    })
    expect(deps.getLocation).not.toHaveBeenCalled()
    // Left unawaited because its fix is never released; the flush is enough to reach
    // `getLocation`.
    void pos.requestLocation()
    await flush()
    expect(deps.getLocation).toHaveBeenCalledTimes(1)
  })

  it('a failed fix shows the retry text, keeps the earlier position, and never sends a status text as the address', async () => {
    setStorageSync('hasAgreedLocationPermission', true)
    const { deps, fixes, lookups } = fakes()
    const pos = createMaintenancePosition({ deps })
    const first = pos.getCurrentLocation()
    fixes[0].resolve({ latitude: 30.1, longitude: 120.1 })
    await flush()
    lookups[0].resolve(found('第一处'))
    await first
    const second = pos.refreshLocation()
    // The row already shows the locating text, but `paired` changes only when a lookup completes,
    // so the earlier address is still what would be sent.
    expect(pos.recordPosition().locationDesc).toBe('第一处')
    fixes[1].reject({ errMsg: 'getLocation:fail timeout' })
    await second
    expect(pos.state.currentLocationDesc).toBe('位置获取失败，点击重试')
    expect(ui.toasts()).toContain('位置获取失败')
    // A failed fix returns before writing coordinates, so 30.1 and 120.1 remain from the first
    // one.
    expect(pos.state.currentLocation).toEqual({ lat: 30.1, lon: 120.1 })
    expect(pos.recordPosition()).toEqual({ location: { lat: 30.1, lon: 120.1 }, locationDesc: '第一处' })
  })

  it('pairs an address only with the fix it was looked up for: an older lookup that answers last is dropped', async () => {
    const { deps, fixes, lookups } = fakes()
    const pos = createMaintenancePosition({ deps })
    void pos.getCurrentLocation()
    fixes[0].resolve({ latitude: 30.1, longitude: 120.1 })
    await flush()
    // Allowed because the first fix itself has ended and only its lookup is open. The new fix
    // raises `fixNo` from 1 to 2.
    void pos.refreshLocation() // "重新定位" while the first lookup still runs
    fixes[1].resolve({ latitude: 30.2, longitude: 120.2 })
    await flush()
    expect(pos.canConfirm).toBe(false)
    lookups[1].resolve(found('第二处'))
    await flush()
    // This lookup carries number 1 while `fixNo` is 2, so its answer is dropped before it touches
    // the row or the pair.
    lookups[0].resolve(found('第一处'))
    await flush()
    expect(pos.state.currentLocationDesc).toBe('第二处')
    expect(pos.recordPosition()).toEqual({ location: { lat: 30.2, lon: 120.2 }, locationDesc: '第二处' })
  })

  it('"确认提交" sends the position of that moment, and waits while a fix runs', async () => {
    const { deps, fixes, lookups } = fakes()
    const pos = createMaintenancePosition({ deps })
    pos.setFromRecord({ lat: 30.5, lon: 0 }, '已存地址')
    const send = vi.fn()
    pos.openConfirm(send)
    expect(confirmMessage(pos.state.currentLocationDesc)).toBe(
      '当前位置：已存地址\n\n请确认位置信息是否正确，如果不正确可以重新获取位置。',
    )
    void pos.refreshLocation()
    // A running fix makes this return before the dialog closes or the send step is cleared, so the
    // later confirmation can still use the same `send`.
    pos.confirmLocationAndSubmit()
    expect(send).not.toHaveBeenCalled()
    fixes[0].resolve({ latitude: 30.6, longitude: 120.6 })
    await flush()
    lookups[0].resolve(found('新地址'))
    await flush()
    pos.confirmLocationAndSubmit()
    // The position is read at confirmation, not when the dialog opened, so the new fix is sent
    // instead of the stored address.
    expect(send).toHaveBeenCalledWith({ location: { lat: 30.6, lon: 120.6 }, locationDesc: '新地址' })
    expect(pos.state.confirmVisible).toBe(false)
    expect(confirmMessage('')).toMatch(/^当前位置：获取位置中\.\.\./)
  })

  it("keeps a fix taken here over the stored record's copy, whichever arrives first", async () => {
    const { deps, fixes, lookups } = fakes()
    const pos = createMaintenancePosition({ deps })
    // The fix's coordinates arrive, then the record, then the fix's address.
    void pos.getCurrentLocation()
    fixes[0].resolve({ latitude: 30.6, longitude: 120.6 })
    await flush()
    // No address has been applied yet, so the record is accepted for now. The lookup then replaces
    // coordinates and address together, which avoids 30.5 being paired with 新地址.
    pos.setFromRecord({ lat: 30.5, lon: 120.5 }, '已存地址')
    lookups[0].resolve(found('新地址'))
    await flush()
    expect(pos.recordPosition()).toEqual({ location: { lat: 30.6, lon: 120.6 }, locationDesc: '新地址' })
    expect(pos.state.currentLocation).toEqual({ lat: 30.6, lon: 120.6 })
    // A record that arrives after the fix changes nothing.
    pos.setFromRecord({ lat: 30.5, lon: 120.5 }, '已存地址')
    expect(pos.recordPosition().locationDesc).toBe('新地址')
    expect(pos.state.currentLocationDesc).toBe('新地址')
  })

  it('does nothing while the screen does not allow it (the edit screen in view mode)', async () => {
    setStorageSync('hasAgreedLocationPermission', true)
    const { deps } = fakes()
    // Consent is stored above, so the `enabled` check alone must stop all three entry points.
    const pos = createMaintenancePosition({ deps, enabled: () => false })
    await pos.initLocation()
    await pos.requestLocation()
    await pos.getCurrentLocation()
    expect(deps.getLocation).not.toHaveBeenCalled()
  })
})
