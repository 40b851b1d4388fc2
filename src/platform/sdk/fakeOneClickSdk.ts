// The development stand-in of the one-click login SDK. It implements the SDK's operations over a page
// of its own and gets its one-time token from the stand-in services' development hook, so the login
// runs end to end without a carrier. Never part of a production build's behaviour: only the settings
// switch it on.
import { config } from '@/config'
import { drawAuthPage, type AuthPageHandlers, type AuthPageView } from './fakeAuthPage'
import { SdkCode, type OneClickLoginSdk, type SdkCallback, type SdkResult } from './types'

/**
 * Must reject when no token can be had; the SDK turns a rejection into the "token failed" result.
 */
export type TokenSource = (phone: string, timeoutMs: number) => Promise<string>
export type PageDrawer = (
  ui: Record<string, any>,
  initial: { checked: boolean; phone: string },
  on: AuthPageHandlers,
) => AuthPageView

/**
 * Each part left out falls back to the real one: the development hook, the drawn page, the
 * browser's online state and session storage.
 */
export interface FakeSdkOptions {
  fetchToken?: TokenSource
  drawPage?: PageDrawer
  isOnline?: () => boolean
  /** Where the last number typed on the page is remembered for the next opening. */
  memory?: { get(): string; set(phone: string): void }
}

const PHONE_MEMORY_KEY = 'tavilo-dev:one-click-phone'

/**
 * Storage access can throw where the browser forbids it. Both ways are guarded, so the page then
 * opens with an empty number and login goes on.
 */
function sessionMemory(): { get(): string; set(phone: string): void } {
  return {
    get: () => {
      try {
        return sessionStorage.getItem(PHONE_MEMORY_KEY) ?? ''
      } catch {
        return ''
      }
    },
    set: (phone) => {
      try {
        sessionStorage.setItem(PHONE_MEMORY_KEY, phone)
      } catch {
        /* private mode: nothing remembered */
      }
    },
  }
}

/** Asks the stand-in services' development hook for a token that stands for `phone`. */
export const fetchDevToken: TokenSource = async (phone, timeoutMs) => {
  const res = await fetch(`${config.devHooksUrl}/one-click-token`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone }),
    signal: AbortSignal.timeout(timeoutMs),
  })
  // A body that is not JSON becomes null, so it ends in the status error below and not in a parse
  // error.
  const body = (await res.json().catch(() => null)) as { token?: unknown } | null
  // An answer counts only with a good status and a non-empty text token; a 200 with an empty
  // object still rejects, as "status 200".
  if (!res.ok || typeof body?.token !== 'string' || body.token === '') throw new Error(`status ${res.status}`)
  return body.token
}

/**
 * The three variables below are shared by all operations of one SDK object: the key must be set
 * before a page can open, the tick carries over to the next opening, and `page` is the one open
 * page.
 */
export function createFakeOneClickSdk(opts: FakeSdkOptions = {}): OneClickLoginSdk {
  const fetchToken = opts.fetchToken ?? fetchDevToken
  const draw = opts.drawPage ?? drawAuthPage
  // Where there is no `navigator`, the network counts as on.
  const online = opts.isOnline ?? (() => typeof navigator === 'undefined' || navigator.onLine)
  const memory = opts.memory ?? sessionMemory()
  let authKeySet = false
  let checkedAtOpen = false
  let page: AuthPageView | null = null

  // Answers after the calling operation has returned, so a caller does not get its callback in the
  // middle of its own call.
  const later = (cb: SdkCallback, result: SdkResult) => setTimeout(() => cb(result), 0)
  // The key is judged before the network, so with neither in order the key error is reported.
  const envResult = (): SdkResult =>
    !authKeySet
      ? { resultCode: SdkCode.keyInvalid, msg: '秘钥解析失败' }
      : !online()
        ? { resultCode: SdkCode.cellularOff, msg: '蜂窝网络未开启' }
        : { resultCode: SdkCode.success, msg: '终端环境检查成功' }

  return {
    setAuthSDKInfo(authKey) {
      authKeySet = typeof authKey === 'string' && authKey !== ''
    },
    checkEnvAvailable(_type, callback) {
      later(callback, envResult())
    },
    // Kept for the next opening and also applied to a page already open.
    setCheckboxIsChecked(checked) {
      checkedAtOpen = checked
      page?.setChecked(checked)
    },
    // Only the environment is checked; nothing is prepared, and a failure is passed on as it is.
    accelerateLoginPage(_timeoutMs, callback) {
      const env = envResult()
      later(callback, env.resultCode === SdkCode.success ? { resultCode: SdkCode.success, msg: '加速成功' } : env)
    },
    getLoginToken(timeoutMs, pageConfig, onResult, onPageClick) {
      // A page still open from an earlier call is closed first, so that two do not lie over each
      // other.
      page?.close()
      const env = envResult()
      if (env.resultCode !== SdkCode.success) {
        later(onResult, env)
        return
      }
      // Belongs to this opening; a second login tap while a token is on its way is ignored.
      let busy = false
      const requestToken = async (view: AuthPageView) => {
        if (busy) return
        if (!online()) {
          onResult({ resultCode: SdkCode.cellularOff, msg: '蜂窝网络未开启' })
          return
        }
        // Set before the first await, otherwise a quick second tap would send another request.
        busy = true
        view.setLoading(true)
        memory.set(view.phone)
        try {
          const token = await fetchToken(view.phone, timeoutMs)
          // Loading stays up after a success until the app calls `hideLoginLoading` or
          // `quitLoginPage`.
          onResult({ resultCode: SdkCode.success, msg: '获取token成功', token })
        } catch {
          view.setLoading(false)
          onResult({ resultCode: SdkCode.tokenFailed, msg: '获取token失败' })
        } finally {
          busy = false
        }
      }
      const ui = pageConfig?.uiConfig ?? {}
      // The handlers refer to `view` before it has its value, which works because they run on
      // later taps; a drawer must not call `onLogin` while it is still drawing.
      const view: AuthPageView = draw(
        ui,
        { checked: checkedAtOpen, phone: memory.get() },
        {
          onBack: () => onPageClick({ resultCode: SdkCode.clickBack, msg: '点击返回' }),
          onSwitch: () => onPageClick({ resultCode: SdkCode.clickSwitch, msg: '切换到其他方式' }),
          onCheckbox: (checked) =>
            onPageClick({ resultCode: SdkCode.clickCheckbox, msg: checked ? '选中协议' : '取消协议' }),
          onAgreementLink: () => onPageClick({ resultCode: SdkCode.clickAgreement, msg: '点击协议' }),
          // The tap is reported first, with the tick as it was. A ticked box goes straight to the
          // token; otherwise the alert is shown, unless the configuration sets it to false, in
          // which case nothing more happens.
          onLogin: () => {
            onPageClick({
              resultCode: SdkCode.clickLogin,
              msg: view.checked ? '点击登录按钮，协议已勾选' : '点击登录按钮，协议未勾选',
            })
            if (view.checked) return void requestToken(view)
            if (ui.setPrivacyAlertIsNeedShow === false) return
            view.showPrivacyAlert(() => {
              // Ticked before the token is requested; with `needAutoLogin` false it stops here and
              // the user must tap login again.
              view.setChecked(true)
              if (ui.setPrivacyAlertUi?.needAutoLogin !== false) void requestToken(view)
            })
          },
        },
      )
      page = view
      later(onResult, { resultCode: SdkCode.pageShown, msg: '唤起授权页成功' })
    },
    quitLoginPage() {
      page?.close()
      // Forgetting the page makes later calls to hide the loading or close it do nothing.
      page = null
    },
    hideLoginLoading() {
      page?.setLoading(false)
    },
  }
}
