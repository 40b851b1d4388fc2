// Where a maintenance record was made: the position row of the two record screens, the app's location
// consent, the system permission, the GCJ-02 fix, the address by reverse geocoding, and the
// confirmation dialog before sending.
//
// What is shown and what is sent are kept apart: the row shows "定位中..." or "位置获取失败，点击重试"
// while a fix runs or after it failed, but a record is only ever sent with an address together with the
// coordinates that address was looked up for.
import { reactive } from 'vue'
import { getLocation as deviceLocation, type DevicePosition } from '@/platform/device'
import { showToast } from '@/platform/ui'
import {
  hasConsent,
  offerPermissionSettings,
  rememberConsent,
  requestSystemPermissions,
  toastConsentRefused,
} from '@/utils/consent'
import { requestRegeo, type RegeoAnswer } from '@/utils/device/regeo'
import { error, log, logTag } from '@/platform/log'

const WHERE = logTag(import.meta.url)

export const LOCATION_PERMISSION = 'android.permission.ACCESS_FINE_LOCATION'
export const LOCATION_ROW_EMPTY_TEXT = '点击获取位置信息'
export const LOCATING_TEXT = '定位中...'
export const LOCATION_FAILED_TEXT = '位置获取失败，点击重试'

export const LOCATION_CONSENT_TITLE = '请求访问您的位置权限'
export const LOCATION_CONSENT_MESSAGE =
  '为确保维保作业位置准确性，我们需要使用您的位置权限， 用于记录维保作业的具体位置信息。\n\n' +
  '请点击"同意"以继续，或点击"拒绝"退出位置功能。'

export const LOCATION_CONFIRM_TITLE = '确认位置信息'

/** The query keys the record screens add to the reverse-geocoding request, in their order. */
export const REGEO_EXTRA_KEYS: Record<string, string> = {
  poitype: '',
  radius: '1000',
  extensions: 'all',
  batch: 'false',
  roadlevel: '0',
}

export interface LngLatPoint {
  lat: number
  lon: number
}

/** "经度: <lon>, 纬度: <lat>", six decimals each. */
export function coordinateText(lon: number, lat: number): string {
  return `经度: ${lon.toFixed(6)}, 纬度: ${lat.toFixed(6)}`
}

const part = (v: unknown) => (typeof v === 'string' && v !== '' ? v : '')

/**
 * The address text of a reverse-geocoding answer: its `formatted_address`, else the joined parts of its
 * address (the province standing in for a missing city), else the coordinate text. `null` (no answer)
 * and a refused answer give the coordinate text.
 */
export function addressTextOf(answer: RegeoAnswer | null, lon: number, lat: number): string {
  if (!answer || answer.status !== '1') return coordinateText(lon, lat)
  const formatted = part(answer.regeocode?.formatted_address)
  if (formatted) return formatted
  const c = (answer.regeocode?.addressComponent ?? {}) as Record<string, unknown>
  const street = (c.streetNumber ?? {}) as Record<string, unknown>
  const joined = [c.province, part(c.city) ? c.city : c.province, c.district, c.township, street.street, street.number]
    .map(part)
    .join('')
  return joined || coordinateText(lon, lat)
}

/** The text of the confirmation dialog for the address shown. */
export function confirmMessage(shown: string): string {
  return `当前位置：${shown || '获取位置中...'}\n\n请确认位置信息是否正确，如果不正确可以重新获取位置。`
}

export interface PositionDeps {
  getLocation(): Promise<DevicePosition>
  requestPermission(name: string): Promise<boolean>
  regeo(lon: number, lat: number): Promise<RegeoAnswer>
}

const defaultDeps: PositionDeps = {
  getLocation: () => deviceLocation({ type: 'gcj02', geocode: false, isHighAccuracy: true, timeout: 10000 }),
  requestPermission: (name) => requestSystemPermissions([name]),
  regeo: (lon, lat) => requestRegeo(lon, lat, REGEO_EXTRA_KEYS),
}

export interface PositionOptions {
  /** Whether the procedure may run now (the edit screen: only in edit mode). Default always. */
  enabled?: () => boolean
  deps?: Partial<PositionDeps>
}

export interface PositionState {
  /** The position of the last successful fix (0, 0 before any). */
  currentLocation: LngLatPoint
  /** What the position row shows: the address, or the state of a fix under way or failed. */
  currentLocationDesc: string
  isLocationRequesting: boolean
  /** An address lookup is under way. */
  isLookingUp: boolean
  consentVisible: boolean
  confirmVisible: boolean
}

/** What a record is sent with: a position and the address looked up for it (or stored with it). */
export interface RecordPosition {
  location: LngLatPoint
  locationDesc: string
}

export interface MaintenancePosition {
  readonly state: PositionState
  /** At load: a fix only when the user agreed before; no dialog, no permission request. */
  initLocation(): Promise<void>
  /** A tap on the position row. */
  requestLocation(): Promise<void>
  agreeLocationPermission(): Promise<void>
  rejectLocationPermission(): void
  requestLocationPermissionAndProcess(): Promise<void>
  getCurrentLocation(): Promise<void>
  /** "重新定位" in the confirmation dialog: a new fix without consent dialog or permission step. */
  refreshLocation(): Promise<void>
  /** Opens the confirmation dialog; "确认提交" then runs `send` with the position as it is at that moment. */
  openConfirm(send: (position: RecordPosition) => unknown): void
  cancelLocationConfirm(): void
  confirmLocationAndSubmit(): void
  /** "确认提交" is offered only while no fix or lookup runs. */
  readonly canConfirm: boolean
  /** The edit screen: the stored record's position and address, unless a fix was taken already. */
  setFromRecord(location: LngLatPoint, locationDesc: string): void
  /** What a record would be sent with now. */
  recordPosition(): RecordPosition
}

export function createMaintenancePosition(options: PositionOptions = {}): MaintenancePosition {
  const deps = { ...defaultDeps, ...options.deps }
  const enabled = options.enabled ?? (() => true)
  const state = reactive<PositionState>({
    currentLocation: { lat: 0, lon: 0 },
    currentLocationDesc: '',
    isLocationRequesting: false,
    isLookingUp: false,
    consentVisible: false,
    confirmVisible: false,
  })
  /** The position and address that belong together: what a record is sent with. */
  let paired: RecordPosition = { location: { lat: 0, lon: 0 }, locationDesc: '' }
  /** Number of the latest fix; a lookup for an older one is dropped. */
  let fixNo = 0
  let sendStep: ((position: RecordPosition) => unknown) | null = null
  /** A fix and its address were taken on this screen: they win over a stored record's copy. */
  let fixApplied = false

  function recordPosition(): RecordPosition {
    return { location: { ...paired.location }, locationDesc: paired.locationDesc }
  }

  async function reverseGeocode(lon: number, lat: number, no: number): Promise<void> {
    state.isLookingUp = true
    let answer: RegeoAnswer | null = null
    try {
      answer = await deps.regeo(lon, lat)
      if (answer.status !== '1') log(WHERE, answer.info)
    } catch (e) {
      error(WHERE, '逆地理编码失败', e)
    }
    if (no !== fixNo) return
    state.isLookingUp = false
    const text = addressTextOf(answer, lon, lat)
    state.currentLocation = { lat, lon }
    state.currentLocationDesc = text
    paired = { location: { lat, lon }, locationDesc: text }
    fixApplied = true
  }

  async function getCurrentLocation(): Promise<void> {
    if (state.isLocationRequesting || !enabled()) return
    state.isLocationRequesting = true
    const no = ++fixNo
    state.isLookingUp = false
    state.currentLocationDesc = LOCATING_TEXT
    let fix: DevicePosition
    try {
      fix = await deps.getLocation()
    } catch (e) {
      state.isLocationRequesting = false
      error(WHERE, '位置获取失败', e)
      state.currentLocationDesc = LOCATION_FAILED_TEXT
      showToast({ title: '位置获取失败', icon: 'none' })
      return
    }
    state.isLocationRequesting = false
    state.currentLocation = { lat: fix.latitude, lon: fix.longitude }
    await reverseGeocode(fix.longitude, fix.latitude, no)
  }

  async function requestLocationPermissionAndProcess(): Promise<void> {
    let granted: boolean
    try {
      granted = await deps.requestPermission(LOCATION_PERMISSION)
    } catch (e) {
      error(WHERE, '位置权限请求失败:', e)
      granted = true
    }
    if (!granted) {
      await offerPermissionSettings('需要位置权限才能获取当前位置')
      return
    }
    await getCurrentLocation()
  }

  return {
    state,
    async initLocation() {
      if (enabled() && hasConsent('location')) await getCurrentLocation()
    },
    async requestLocation() {
      if (state.isLocationRequesting || !enabled()) return
      if (hasConsent('location')) await requestLocationPermissionAndProcess()
      else state.consentVisible = true
    },
    async agreeLocationPermission() {
      state.consentVisible = false
      rememberConsent('location')
      await requestLocationPermissionAndProcess()
    },
    rejectLocationPermission() {
      state.consentVisible = false
      toastConsentRefused('已取消位置功能')
    },
    requestLocationPermissionAndProcess,
    getCurrentLocation,
    refreshLocation: getCurrentLocation,
    openConfirm(send) {
      sendStep = send
      state.confirmVisible = true
    },
    cancelLocationConfirm() {
      state.confirmVisible = false
      sendStep = null
    },
    confirmLocationAndSubmit() {
      if (state.isLocationRequesting || state.isLookingUp) return
      state.confirmVisible = false
      const send = sendStep
      sendStep = null
      send?.(recordPosition())
    },
    get canConfirm() {
      return !state.isLocationRequesting && !state.isLookingUp
    },
    setFromRecord(location, locationDesc) {
      // A fix taken here wins; one that ends later replaces both again, together.
      if (fixApplied) return
      paired = { location: { lat: location.lat, lon: location.lon }, locationDesc: locationDesc ?? '' }
      state.currentLocation = { ...paired.location }
      state.currentLocationDesc = paired.locationDesc
    },
    recordPosition,
  }
}
