/*
 * Drives `submitStaffLogin` with the login API and the shell mocked, storage held in memory and
 * toasts recorded. Each case sets the answer of `baseLoginApi` and follows it through the role
 * check to the stored record, the store callback, the toast and the delayed navigation. Fake
 * timers let the tests stop just before the navigation, or drain the queue to show that none was
 * scheduled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getStorageSync, useMemoryStorage } from '@/platform/storage'
import { type ToastOptions } from '@/platform/ui'
import { createRecordingUi, recordUi } from '../../../../test/support/recordingUi'
import { submitStaffLogin } from './staffLogin'

/**
 * Vitest lifts `vi.mock` above the imports, so the mocks its factories use are created in
 * `vi.hoisted`; a plain const would not be initialised yet.
 */
const api = vi.hoisted(() => ({ baseLoginApi: vi.fn() }))
const shell = vi.hoisted(() => ({ navigateTo: vi.fn() }))
vi.mock('@/common/api', () => ({ api }))
vi.mock('@/platform/shell', () => shell)

let ui: ReturnType<typeof createRecordingUi>
/**
 * A function, because `ui` is replaced before each test and the calls must be read after the login
 * ran.
 */
const toasts = () => ui.calls.filter((c) => c.kind === 'toast').map((c) => c.opts as ToastOptions)
/**
 * `RoleName` holds both roles, so this one record passes the `includes` check of either login
 * kind.
 */
const record = { Id: 9, Token: 'staff-token', Name: '王建国', RoleName: '维保,物业' }

beforeEach(() => {
  vi.useFakeTimers()
  useMemoryStorage()
  ui = recordUi()
  api.baseLoginApi.mockReset()
  // `mockReset` drops the earlier calls and behaviour; the promise is put back because the code
  // under test chains `.catch` on the result.
  shell.navigateTo.mockReset().mockResolvedValue({})
})
afterEach(() => void vi.useRealTimers())

describe('submitStaffLogin', () => {
  it.each([
    ['maintenance', '/pages/elevator/boot/boot'],
    ['property', '/pages/elevator/property/property'],
  ] as const)('%s: keeps the record at once, says "登录成功", and opens %s a second later', async (kind, next) => {
    api.baseLoginApi.mockResolvedValue({ res: 1, data: { user: record } })
    const storeLogin = vi.fn()
    expect(await submitStaffLogin(kind, { username: ' wb001', password: '' }, storeLogin)).toBe(true)
    // The leading blank and the empty password arrive unchanged: nothing is trimmed or checked
    // before sending.
    expect(api.baseLoginApi).toHaveBeenCalledWith({ username: ' wb001', password: '' })
    expect(storeLogin).toHaveBeenCalledWith(record)
    expect(getStorageSync('user')).toEqual(record)
    expect(getStorageSync('userData')).toBeFalsy()
    expect(toasts()).toEqual([expect.objectContaining({ title: '登录成功', icon: 'success', duration: 1000 })])
    await vi.advanceTimersByTimeAsync(999)
    expect(shell.navigateTo).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(shell.navigateTo).toHaveBeenCalledWith({ url: next })
  })

  it('shows the refusal text for 2000 ms; a transport failure adds nothing to the REST client toast', async () => {
    api.baseLoginApi
      .mockResolvedValueOnce({ res: -1, data: '账号或密码错误' })
      .mockRejectedValueOnce({ errMsg: 'request:fail' })
    const storeLogin = vi.fn()
    expect(await submitStaffLogin('maintenance', { username: 'wb001', password: 'x' }, storeLogin)).toBe(false)
    expect(await submitStaffLogin('maintenance', { username: 'wb001', password: 'x' }, storeLogin)).toBe(false)
    // Two failed logins give one toast, since the rejected request returns false from the catch
    // before any toast.
    expect(toasts()).toEqual([expect.objectContaining({ title: '账号或密码错误', icon: 'none', duration: 2000 })])
    await vi.runAllTimersAsync()
    expect(storeLogin).not.toHaveBeenCalled()
    expect(shell.navigateTo).not.toHaveBeenCalled()
  })

  it.each([
    ['maintenance', '物业', '该账号不是维保人员'],
    ['property', '维保', '该账号不是物业人员'],
    ['maintenance', undefined, '该账号不是维保人员'],
  ] as const)('%s login of an account whose role is %s: "%s", and nothing is kept', async (kind, RoleName, text) => {
    api.baseLoginApi.mockResolvedValue({ res: 1, data: { user: { ...record, RoleName } } })
    const storeLogin = vi.fn()
    expect(await submitStaffLogin(kind, { username: 'wy001', password: 'x' }, storeLogin)).toBe(false)
    expect(toasts()).toEqual([expect.objectContaining({ title: text, icon: 'none', duration: 2000 })])
    await vi.runAllTimersAsync()
    expect([storeLogin.mock.calls.length, getStorageSync('user'), getStorageSync('token')]).toEqual([0, '', ''])
    expect(shell.navigateTo).not.toHaveBeenCalled()
  })
})
