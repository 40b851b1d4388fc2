/*
 * Checks how the one-click login reacts to result codes and page taps, and what it sends to
 * exchange the token. The SDK module is a pair of spies and `./login` is mocked, so no carrier
 * page or request is involved. Toasts are read from a recording UI, which also lets a test show
 * that nothing was displayed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createRecordingUi, recordUi } from '../../../test/support/recordingUi'

/**
 * `LOGIN_FAILED_TEXT` has to be part of the mock because `oneClickLogin` imports it from the same
 * module.
 */
const login = vi.hoisted(() => ({ submitMobileLogin: vi.fn(), LOGIN_FAILED_TEXT: '登录失败' }))
vi.mock('./login', () => login)
const { getPhoneNumberByToken, handleAuthPageClick, handleTokenResult } = await import('./oneClickLogin')

let ui: ReturnType<typeof createRecordingUi>
const sdk = () => ({ quitLoginPage: vi.fn(), hideLoginLoading: vi.fn() })

beforeEach(() => {
  ui = recordUi()
  login.submitMobileLogin.mockReset()
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => vi.restoreAllMocks())

describe('handleTokenResult', () => {
  // The last three columns are the toasts, whether the page closes and whether the token is handed
  // on. 600008 and 600005 show a toast but leave the page open; 600011 has no case of its own, so
  // the default branch shows `msg` and closes the page.
  it.each([
    ['600001', 'the page is shown', [], false, false],
    ['600000', 'a token', [], true, true],
    ['600008', 'cellular network off', ['请开启蜂窝网络，再重试'], false, false],
    ['600005', 'insecure phone', ['手机终端不安全，请重新设置手机终端设置'], false, false],
    ['600011', 'another failure', ['获取token失败'], true, false],
  ])('%s (%s)', (resultCode, _what, toasts, closed, exchanged) => {
    const module = sdk()
    const onToken = vi.fn()
    handleTokenResult(
      module,
      { resultCode, token: resultCode === '600000' ? 'carrier-token' : undefined, msg: '获取token失败' },
      onToken,
    )
    expect(ui.toasts()).toEqual(toasts)
    expect(module.quitLoginPage).toHaveBeenCalledTimes(closed ? 1 : 0)
    expect(module.hideLoginLoading).toHaveBeenCalledTimes(closed ? 1 : 0)
    // Comparing the full call list checks the number of calls and the argument together.
    expect(onToken.mock.calls).toEqual(exchanged ? [['carrier-token']] : [])
  })

  it('closes the page before the exchange starts, and never logs the carrier token', () => {
    const logs = vi.spyOn(console, 'log').mockImplementation(() => {})
    const module = sdk()
    // The expectation sits inside the callback, so it is evaluated at the handover and fails if
    // the page is closed only afterwards.
    const onToken = vi.fn(() => expect(module.quitLoginPage).toHaveBeenCalled())
    handleTokenResult(module, { resultCode: '600001' }, onToken)
    handleTokenResult(module, { resultCode: '600000', token: 'carrier-token', msg: '' }, onToken)
    expect(onToken).toHaveBeenCalledTimes(1)
    // Finding the code first proves that logging was captured; without it the next check would
    // also pass on an empty list.
    expect(JSON.stringify(logs.mock.calls)).toContain('600000')
    expect(JSON.stringify(logs.mock.calls)).not.toContain('carrier-token')
  })
})

describe('handleAuthPageClick', () => {
  // 799999 stands for a code the handler does not know: it is ignored, unlike an unknown token
  // result, which closes the page.
  it.each([
    ['700000', 1],
    ['700001', 1],
    ['700002', 0],
    ['700003', 0],
    ['700004', 0],
    ['799999', 0],
  ])('%s closes the page %i time(s) and shows nothing', (resultCode, closes) => {
    const module = sdk()
    handleAuthPageClick(module, { resultCode })
    expect(module.quitLoginPage).toHaveBeenCalledTimes(closes)
    expect(ui.calls).toEqual([])
  })
})

describe('getPhoneNumberByToken', () => {
  it('exchanges the token with the one-click body; a success without a user reads as a refusal', async () => {
    login.submitMobileLogin.mockResolvedValue(true)
    await expect(getPhoneNumberByToken('carrier-token')).resolves.toBe(true)
    // The second argument replaces the default `LOGIN_FAILED_RETRY_TEXT` as the toast for a
    // success answer without a user.
    expect(login.submitMobileLogin).toHaveBeenCalledWith(
      { token: 'carrier-token', platform: 'app', scope: 'phone' },
      '登录失败',
    )
  })
})
