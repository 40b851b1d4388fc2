/*
 * Drives the login module from the form check to the state left after a login, with the back end,
 * MQTT and tab switching replaced by mocks. Storage is switched to memory and UI calls are
 * recorded, so each case reads back what was stored and shown. Time is faked: nothing delayed
 * happens until a case advances the clock, and promise chains are flushed by advancing it by 0.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getStorageSync, setStorageSync, useMemoryStorage } from '@/platform/storage'
import { createRecordingUi, recordUi } from '../../../test/support/recordingUi'
import { config } from '@/config'
import type { UserRecord } from '@/utils/launch/loginRecords'

/**
 * `vi.mock` calls are moved above the imports, so their factories may only use values created
 * through `vi.hoisted`; a plain `const` would not exist yet.
 */
const api = vi.hoisted(() => ({
  setUserInfoApi: vi.fn(),
  groupListApi: vi.fn(),
  baseLoginMobileApi: vi.fn(),
}))
const mqtt = vi.hoisted(() => ({ connectMqtt: vi.fn(), subscribeGroupTopics: vi.fn() }))
const shell = vi.hoisted(() => ({ switchTab: vi.fn() }))
vi.mock('@/common/api', () => ({ api }))
vi.mock('@/utils/mqttUtils', () => mqtt)
vi.mock('@/platform/shell', () => shell)

/**
 * Loaded once the mocks are registered, so the module under test binds to these doubles and not to
 * the real modules.
 */
const { completeLogin, connectMqttAfterLogin, pickDefaultAvatar, smsLoginRefusal, submitMobileLogin } =
  await import('./login')

/**
 * A promise that stays pending, to prove that a step does not wait for the answer.
 */
const never = () => new Promise<never>(() => {})
/**
 * A complete user with an own avatar, so by default no avatar is saved; `extra` comes last and can
 * blank a field with `undefined`.
 */
const record = (extra: Partial<UserRecord> = {}): UserRecord => ({
  Id: 41,
  Token: 'secret-session-token',
  Uid: '800041',
  Nick: '小周',
  Avatar: 'https://img.example/own.png',
  Username: '13800000041',
  RoleName: '',
  ...extra,
})
/**
 * Parses as JSON, so asking for a key that was not written throws and fails the case. Absence is
 * checked with `getStorageSync` instead.
 */
const stored = (key: string) => JSON.parse(getStorageSync(key))
let ui: ReturnType<typeof createRecordingUi>

beforeEach(() => {
  vi.useFakeTimers()
  useMemoryStorage()
  ui = recordUi()
  // The mocks are shared by the whole file. The reset drops calls and behaviour left by the
  // previous case, so it must run before the default answers are set below.
  for (const fn of [...Object.values(api), ...Object.values(mqtt), ...Object.values(shell)]) fn.mockReset()
  api.setUserInfoApi.mockResolvedValue({ res: 1, data: null })
  api.groupListApi.mockResolvedValue({ res: 1, data: [] })
  mqtt.connectMqtt.mockResolvedValue({})
  mqtt.subscribeGroupTopics.mockResolvedValue(undefined)
  shell.switchTab.mockResolvedValue(undefined)
})

afterEach(() => {
  vi.useRealTimers()
  // Puts back the console methods that single cases silence or record.
  vi.restoreAllMocks()
})

describe('pickDefaultAvatar', () => {
  it.each([
    [0, 1],
    [0.049, 1],
    [0.05, 2],
    [0.5, 11],
    [0.999999, 20],
  ])('random %f gives avatar-%i on the storage host', (r, n) => {
    // Twenty equal steps of 0.05: 0.049 × 20 is still below 1 and gives avatar 1, while 0.05 × 20
    // reaches 1 and gives avatar 2.
    expect(pickDefaultAvatar(() => r)).toBe(`${config.storageHost}/avatar/avatar-${n}.png`)
  })
})

describe('completeLogin', () => {
  it.each([
    ['missing', undefined],
    ['empty', ''],
  ])('an %s avatar gets a default one, stored in both records before the save answers', (_n, Avatar) => {
    // The save goes out with the new session already stored (its token is the request's authorization).
    let storedAtSave: unknown
    api.setUserInfoApi.mockImplementation(() => {
      storedAtSave = stored('userData').Token
      // The save does not answer, so the avatar found in storage below cannot have come from its
      // reply.
      return never()
    })
    // Nothing is awaited before the checks, so both records have to be written during the call
    // itself.
    completeLogin(record({ Avatar }))
    expect(storedAtSave).toBe('secret-session-token')
    const avatar = stored('userData').Avatar
    // The avatar is drawn at random here, so the pattern accepts any number from 1 to 20 and the
    // later checks compare with the value found.
    expect(avatar).toMatch(new RegExp(`^${config.storageHost}/avatar/avatar-([1-9]|1\\d|20)\\.png$`))
    expect(stored('userInfo').avatar).toBe(avatar)
    expect(api.setUserInfoApi).toHaveBeenCalledWith({ Avatar: avatar })
  })

  it('keeps an own avatar and does not save one', () => {
    completeLogin(record())
    expect(stored('userData').Avatar).toBe('https://img.example/own.png')
    expect(api.setUserInfoApi).not.toHaveBeenCalled()
  })

  it('a refused or failed avatar save changes nothing stored and is only logged', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    api.setUserInfoApi.mockRejectedValueOnce({ errMsg: 'request:fail' })
    completeLogin(record({ Avatar: '' }))
    const avatar = stored('userData').Avatar
    // Lets the rejected save reach its handler; without this the checks would run before the
    // failure was dealt with.
    await vi.advanceTimersByTimeAsync(0)
    expect(stored('userInfo').avatar).toBe(avatar)
    expect(JSON.stringify(errors.mock.calls)).toContain('更新用户头像失败')
    expect(ui.toasts()).toEqual(['登录成功'])
  })

  it('stores the records and remembers the account by id, removing a stale staff login', () => {
    setStorageSync('token', 'staff-token')
    setStorageSync('user', JSON.stringify({ Id: 3, Token: 'staff-token' }))
    // Account 41 is already remembered under an old nickname. The login has to update that entry
    // in place, leaving two entries in their order, not add a third.
    setStorageSync('DeviceLoginAccount', JSON.stringify([record({ Id: 7 }), record({ Nick: '旧名' })]))
    const user = record({ Nick: '小周', Username: undefined, Extra: 'kept' })
    completeLogin(user)
    // `Username` is `undefined` and disappears in JSON; `toEqual` treats a missing and an
    // undefined property alike. The unknown `Extra` field has to survive.
    expect(stored('userData')).toEqual(user)
    expect(stored('userInfo')).toEqual({ isLogin: true, nickname: '小周', avatar: user.Avatar, vipLevel: 0, phone: '' })
    expect(stored('DeviceLoginAccount').map((e: UserRecord) => [e.Id, e.Nick])).toEqual([
      [7, '小周'],
      [41, '小周'],
    ])
    expect(getStorageSync('token')).toBe('')
    expect(getStorageSync('user')).toBe('')
  })

  it('shows "登录成功" and switches to the my tab 1500 ms later, whatever the MQTT connection does', async () => {
    // With a connection that stays pending, a tab switch that waited for it would not come.
    mqtt.connectMqtt.mockImplementation(never)
    completeLogin(record())
    expect(ui.calls.filter((c) => c.kind === 'toast').map((c) => c.opts)).toEqual([
      expect.objectContaining({ title: '登录成功', icon: 'success' }),
    ])
    // One millisecond short of the delay, then the last one, which pins the wait to exactly 1500
    // ms.
    await vi.advanceTimersByTimeAsync(1499)
    expect(shell.switchTab).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(shell.switchTab).toHaveBeenCalledWith({ url: '/pages/app/my' })
  })
})

describe('connectMqttAfterLogin', () => {
  it('connects as the user, then subscribes every group 500 ms after the connection', async () => {
    api.groupListApi.mockResolvedValue({ res: 1, data: [{ Id: 5 }, { Id: 8 }] })
    // Not awaited, because the promise cannot finish until the faked clock has passed the 500 ms
    // wait.
    void connectMqttAfterLogin(record())
    await vi.advanceTimersByTimeAsync(0)
    expect(mqtt.connectMqtt).toHaveBeenCalledWith(record(), expect.any(Function))
    expect(api.groupListApi).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(499)
    expect(mqtt.subscribeGroupTopics).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(mqtt.subscribeGroupTopics).toHaveBeenCalledWith([5, 8])
  })

  it.each([
    ['no groups', () => api.groupListApi.mockResolvedValue({ res: 1, data: [] })],
    ['a refused group list', () => api.groupListApi.mockResolvedValue({ res: -1, data: '失败' })],
    ['a failed group list', () => api.groupListApi.mockRejectedValue({ errMsg: 'request:fail' })],
    ['a failed connect', () => mqtt.connectMqtt.mockRejectedValue(new Error('连接失败'))],
  ])('%s: nothing is subscribed and nothing is shown', async (_n, arrange) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    arrange()
    // Awaited without moving the clock, so these cases have to end without waiting for a timer;
    // otherwise the test would hang. The 1000 ms afterwards would bring out a late subscription.
    await connectMqttAfterLogin(record())
    await vi.advanceTimersByTimeAsync(1000)
    expect(mqtt.subscribeGroupTopics).not.toHaveBeenCalled()
    expect(ui.calls).toEqual([])
  })

  it('a failed subscription is only logged', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    api.groupListApi.mockResolvedValue({ res: 1, data: [{ Id: 5 }] })
    mqtt.subscribeGroupTopics.mockRejectedValue(new Error('MQTT 客户端未连接'))
    const done = connectMqttAfterLogin(record())
    await vi.advanceTimersByTimeAsync(500)
    // The failure is swallowed: callers may drop the promise with `void` and get no unhandled
    // rejection.
    await expect(done).resolves.toBeUndefined()
    expect(JSON.stringify(errors.mock.calls)).toContain('MQTT 客户端未连接')
  })
})

// The rows also fix the order of the checks: a twelve-digit number with no code and no tick is
// refused for the number, and a missing code is reported before the missing tick.
describe('smsLoginRefusal', () => {
  it.each([
    ['', '123456', true, '请输入正确的手机号'],
    ['23800000000', '123456', true, '请输入正确的手机号'],
    ['1380000000', '123456', true, '请输入正确的手机号'],
    ['138000000001', '', false, '请输入正确的手机号'],
    ['13800000000', '', false, '请输入验证码'],
    ['13800000000', '123456', false, '请先查看并同意协议'],
    ['13800000000', '123456', true, null],
  ])('phone %j, code %j, ticked %j → %j', (phoneNumber, verificationCode, isAgreementChecked, refusal) => {
    expect(smsLoginRefusal({ phoneNumber, verificationCode, isAgreementChecked })).toBe(refusal)
  })
})

describe('submitMobileLogin', () => {
  const smsBody = { phone: '13800000041', code: '246810', platform: 'app', scope: 'sms' } as const

  it('a successful answer ends in the success path under the loading mask', async () => {
    api.baseLoginMobileApi.mockResolvedValue({ res: 1, data: { user: record() } })
    await expect(submitMobileLogin(smsBody)).resolves.toBe(true)
    expect(api.baseLoginMobileApi).toHaveBeenCalledWith(smsBody)
    // Only the first two calls are compared, since the success toast follows. The mask is
    // therefore gone before that toast appears.
    expect(ui.calls.slice(0, 2).map((c) => c.kind)).toEqual(['loading', 'hideLoading'])
    expect(ui.calls[0].opts).toMatchObject({ title: '登录中...' })
    expect(stored('userData').Id).toBe(41)
  })

  it.each([
    [
      'a refusal with its text',
      () => api.baseLoginMobileApi.mockResolvedValue({ res: -1, data: '验证码错误' }),
      '验证码错误',
    ],
    ['a refusal without text', () => api.baseLoginMobileApi.mockResolvedValue({ res: -1, data: '' }), '登录失败'],
    [
      'success without a user',
      () => api.baseLoginMobileApi.mockResolvedValue({ res: 1, data: {} }),
      '登录失败，请稍后重试',
    ],
    [
      'a transport failure',
      () => api.baseLoginMobileApi.mockRejectedValue({ errMsg: 'request:fail' }),
      '登录失败，请稍后重试',
    ],
  ])('%s: toast, mask hidden, nothing stored', async (_n, arrange, toast) => {
    // Keeps the expected error output of the failing rows out of the test report.
    vi.spyOn(console, 'error').mockImplementation(() => {})
    arrange()
    await expect(submitMobileLogin(smsBody)).resolves.toBe(false)
    // The full list of toasts is compared, so a second message for the same failure would be
    // caught.
    expect(ui.toasts()).toEqual([toast])
    expect(ui.loading).toBe(false)
    expect(getStorageSync('userData')).toBe('')
    expect(getStorageSync('userInfo')).toBe('')
  })

  it('logs neither the SMS code nor the session token', async () => {
    const logged: unknown[] = []
    for (const level of ['log', 'warn', 'error', 'info', 'debug'] as const) {
      // Covers five console levels, so moving a message to another of them cannot hide it from the
      // check.
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void logged.push(args))
    }
    api.baseLoginMobileApi.mockResolvedValueOnce({ res: -1, data: '验证码错误' })
    await submitMobileLogin(smsBody)
    api.baseLoginMobileApi.mockRejectedValueOnce({ errMsg: 'request:fail' })
    await submitMobileLogin(smsBody)
    api.groupListApi.mockResolvedValue({ res: 1, data: [{ Id: 5 }] })
    api.setUserInfoApi.mockResolvedValue({ res: -1, data: 'x' })
    // The third login succeeds, but with an empty avatar and a refused save, so the avatar save
    // and its failure path are searched for leaks as well.
    api.baseLoginMobileApi.mockResolvedValueOnce({ res: 1, data: { user: record({ Avatar: '' }) } })
    await submitMobileLogin(smsBody)
    // Long enough for the 500 ms subscription and the 1500 ms tab switch to run, so what they log
    // is collected too.
    await vi.advanceTimersByTimeAsync(2000)
    const text = JSON.stringify(logged)
    expect(text).not.toContain('246810')
    expect(text).not.toContain('secret-session-token')
  })
})
