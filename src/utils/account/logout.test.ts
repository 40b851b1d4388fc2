/*
 * Runs both ways of ending a session with the back end, shell, MQTT and login modules mocked,
 * while the login records are real and sit in in-memory storage. The doubles append to one shared
 * `steps` list, so a test can compare the order of disconnect, request and toast as a single
 * array. Fake timers hold the delayed relaunch back until a test moves the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getStorageSync, setStorageSync, useMemoryStorage } from '@/platform/storage'
import { setUiDriver } from '@/platform/ui'
import { createRecordingUi } from '../../../test/support/recordingUi'
import { readDeviceLoginAccounts, storeLoginRecords } from '@/utils/launch'

const steps: string[] = []
/**
 * `vi.mock` factories are hoisted above the imports, so the objects they return have to be created
 * with `vi.hoisted`.
 */
const api = vi.hoisted(() => ({ baseLogoutApi: vi.fn(), baseCancelAccountApi: vi.fn() }))
const shell = vi.hoisted(() => ({
  reLaunch: vi.fn(),
  isRelaunching: vi.fn(() => false),
  removeTabBarBadge: vi.fn(() => Promise.resolve()),
}))
/**
 * The status `disconnected`, together with `isRelaunching` returning false, lets
 * `reconnectResidentSession` get as far as `connectMqttAfterLogin`.
 */
const mqtt = vi.hoisted(() => ({ disconnectMqtt: vi.fn(), getMqttStatus: vi.fn(() => 'disconnected') }))
const login = vi.hoisted(() => ({ connectMqttAfterLogin: vi.fn() }))
vi.mock('@/common/api', () => ({ api }))
vi.mock('@/platform/shell', () => shell)
vi.mock('@/utils/mqttUtils', () => mqtt)
vi.mock('./login', () => login)
vi.mock('@/store', () => ({ useStore: () => ({ logout() {} }) }))

const { cancelAccount, logout } = await import('./logout')

let ui: ReturnType<typeof createRecordingUi>
const me = { Id: 7, Token: 'tok7', Nick: '小七' }
const other = { Id: 8, Token: 'tok8', Nick: '小八' }

beforeEach(() => {
  vi.useFakeTimers()
  useMemoryStorage()
  storeLoginRecords(me)
  setStorageSync('token', 'staff')
  // Written after `storeLoginRecords`, so the list holds exactly these two accounts whatever that
  // call remembered.
  setStorageSync('DeviceLoginAccount', JSON.stringify([me, other]))
  steps.length = 0
  ui = createRecordingUi()
  // Storage is read when the step runs, not when `record` is called. The suffix therefore tells
  // whether `userData` was already gone at that moment.
  const record = (name: string) => () => void steps.push(`${name}${getStorageSync('userData') ? '' : ' (logged out)'}`)
  ui.showToast = (o) => void steps.push(`toast ${o.title}${getStorageSync('userData') ? '' : ' (logged out)'}`)
  setUiDriver(ui)
  mqtt.disconnectMqtt.mockReset().mockImplementation(async () => record('disconnect')())
  for (const fn of [api.baseLogoutApi, api.baseCancelAccountApi]) fn.mockReset()
  shell.reLaunch.mockReset().mockImplementation(async () => record('relaunch')())
  login.connectMqttAfterLogin.mockReset()
  vi.spyOn(console, 'error').mockImplementation(() => {})
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * `outcome` runs inside the async function, so a row that throws becomes a rejected promise, as a
 * failed request would.
 */
const request = (fn: typeof api.baseLogoutApi, outcome: () => unknown) =>
  fn.mockImplementation(async () => {
    steps.push('request')
    return outcome()
  })

describe('logout', () => {
  it.each([
    ['an answer', () => ({ res: 1 })],
    ['a refusal', () => ({ res: -1, data: '不行' })],
    [
      'a transport failure',
      () => {
        throw { errMsg: 'request:fail' }
      },
    ],
  ])('after %s: disconnect, request, keys gone before the toast, relaunch 1500 ms later', async (_n, outcome) => {
    request(api.baseLogoutApi, outcome)
    await logout()
    // The suffix on the toast proves the records went before it was shown. No relaunch is listed
    // because its timer is still pending.
    expect(steps).toEqual(['disconnect', 'request', 'toast 退出成功 (logged out)'])
    vi.advanceTimersByTime(1499)
    expect(shell.reLaunch).not.toHaveBeenCalled()
    // 1499 + 1 reaches the 1500 ms of `RELAUNCH_AFTER_MS` exactly. The async variant also lets
    // promise callbacks run.
    await vi.advanceTimersByTimeAsync(1)
    expect(shell.reLaunch).toHaveBeenCalledWith({ url: '/pages/app/index' })
    for (const key of ['userData', 'userInfo', 'token']) expect(getStorageSync(key)).toBe('')
    // The account stays remembered, without its token.
    expect(readDeviceLoginAccounts()).toEqual([{ Id: 7, Nick: '小七' }, other])
  })

  it('does nothing when the user says no', async () => {
    ui.showModal = async () => ({ confirm: false, cancel: true })
    expect(await logout()).toBe('dismissed')
    expect(mqtt.disconnectMqtt).not.toHaveBeenCalled()
    expect(getStorageSync('userData')).not.toBe('')
  })
})

describe('cancelAccount', () => {
  it('on the confirmation: keys and the remembered entry gone, "账号已注销", relaunch', async () => {
    request(api.baseCancelAccountApi, () => ({ res: 1 }))
    expect(await cancelAccount()).toBe('ended')
    expect(steps).toEqual(['disconnect', 'request', 'toast 账号已注销 (logged out)'])
    // Here `forgetAccount` drops the whole entry, whereas a plain logout keeps it without its
    // `Token`.
    expect(readDeviceLoginAccounts()).toEqual([other])
    await vi.advanceTimersByTimeAsync(1500)
    expect(shell.reLaunch).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['a refusal shows its text', () => ({ res: -1, data: '账号存在未完成的订单' }), '账号存在未完成的订单'],
    ['a refusal without a text', () => ({ res: -1, data: '' }), '注销失败，请稍后重试'],
    [
      'a transport failure',
      () => {
        throw { errMsg: 'request:fail' }
      },
      '注销失败，请稍后重试',
    ],
  ])('%s, keeps the session and connects MQTT again', async (_n, outcome, text) => {
    request(api.baseCancelAccountApi, outcome)
    expect(await cancelAccount()).toBe('kept')
    // A toast without the suffix shows that `userData` was still stored when it appeared.
    expect(steps).toEqual(['disconnect', 'request', `toast ${text}`])
    expect(JSON.parse(getStorageSync('userData'))).toEqual(me)
    expect(readDeviceLoginAccounts()).toEqual([me, other])
    // The reconnect takes the record read back from storage, so this also depends on the login
    // having been kept.
    expect(login.connectMqttAfterLogin).toHaveBeenCalledWith(me)
    // 2000 ms is past the 1500 ms delay, so a relaunch scheduled by mistake would have fired by
    // now.
    await vi.advanceTimersByTimeAsync(2000)
    expect(shell.reLaunch).not.toHaveBeenCalled()
  })
})
