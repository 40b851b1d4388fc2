// What the one-click login's result codes and page clicks mean to the app: the carrier's page reports a
// token, the page is closed and the token is exchanged at the back end for the user's session.
import { SdkCode, type OneClickLoginSdk, type SdkResult } from '@/platform/sdk'
import { showToast } from '@/platform/ui'
import { log, logTag } from '@/platform/log'
import { LOGIN_FAILED_TEXT, submitMobileLogin } from './login'

/** A result of the SDK's login page: page shown, token, failures ({`resultCode`, `token`, `msg`}). */
export type OneClickTokenResult = SdkResult
/** A tap on the SDK's login page ({`resultCode`}). */
export type OneClickPageClick = SdkResult
/** What the flow needs of the SDK module to close its page. */
export type OneClickPageControl = Pick<OneClickLoginSdk, 'quitLoginPage' | 'hideLoginLoading'>

/** The login screen's switch configuration (the same as the page's default, so the switch stays hidden). */
export const LOGIN_SWITCH_UI = {
  text: '切换其他登录方式^-^',
  textColor: '#551A8B',
  textSize: '12',
  top: '20',
} as const

const WHERE = logTag(import.meta.url)

function closePage(module: OneClickPageControl | null): void {
  module?.quitLoginPage()
  module?.hideLoginLoading()
}

/**
 * Handles one result of the login page. The token goes to `onToken` after the page was closed; it is the
 * carrier's credential, so only the code and message are logged.
 */
export function handleTokenResult(
  module: OneClickPageControl | null,
  result: OneClickTokenResult,
  onToken: (token: string) => void,
): void {
  const code = String(result?.resultCode ?? '')
  log(WHERE, '一键登录结果', { resultCode: code, msg: result?.msg ?? '' })
  switch (code) {
    case SdkCode.pageShown:
      return
    case SdkCode.success:
      closePage(module)
      onToken(String(result.token ?? ''))
      return
    case SdkCode.cellularOff:
      showToast({ title: '请开启蜂窝网络，再重试', icon: 'none' })
      return
    case SdkCode.insecureDevice:
      showToast({ title: '手机终端不安全，请重新设置手机终端设置', icon: 'none' })
      return
    default:
      showToast({ title: result?.msg || LOGIN_FAILED_TEXT, icon: 'none' })
      closePage(module)
  }
}

/** Handles a tap on the login page: its back button and the switch of login method close it. */
export function handleAuthPageClick(module: OneClickPageControl | null, click: OneClickPageClick): void {
  const code = String(click?.resultCode ?? '')
  log(WHERE, '一键登录页面点击', code)
  if (code === SdkCode.clickBack || code === SdkCode.clickSwitch) module?.quitLoginPage()
}

/** Exchanges the carrier's token for the user's session; resolves true when the login succeeded. */
export function getPhoneNumberByToken(token: string): Promise<boolean> {
  return submitMobileLogin({ token, platform: 'app', scope: 'phone' }, LOGIN_FAILED_TEXT)
}
