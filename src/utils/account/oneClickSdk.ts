// The one-click login helper: loads and prepares the carrier SDK, holds the app's one page
// configuration of the SDK's login page, and opens that page. The auth key and the tokens the page
// reports are credentials: neither is ever written to the log.
import { config } from '@/config'
import { getSystemInfoSync } from '@/platform/device'
import {
  providePackagedFile,
  requireNativePlugin,
  ONE_CLICK_SDK_NAME,
  SdkCode,
  type OneClickLoginSdk,
  type SdkCallback,
} from '@/platform/sdk'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import { error, log, logTag } from '@/platform/log'
import loginLogoUrl from '@/static/login-logo.png'
import { PRIMARY_COLOR } from '@/styles/palette'

const WHERE = logTag(import.meta.url)

/** The logo of the login page, by its path in the app package. */
const LOGIN_LOGO_PATH = 'static/login-logo.png'

/** Read once when this module loads; not read again. */
const systemInfo = getSystemInfoSync()
const platform = systemInfo.platform
const screenWidth = systemInfo.screenWidth
const screenHeight = systemInfo.screenHeight

/** The first value on Android, the second on iOS, the empty text anywhere else. */
export function pickByPlatform<A, I>(androidValue: A, iosValue: I): A | I | '' {
  if (platform === 'android') return androidValue
  if (platform === 'ios') return iosValue
  return ''
}

export function screenWidthMinus(a: number, b: number): number {
  return screenWidth - a - b
}

/** Height of the privacy alert's text area. */
function privacyTextHeight(): number {
  return Math.max(0.25 * screenHeight, 160)
}

export function privacyAlertHeight(): number {
  return 125 + Math.min(privacyTextHeight(), 280)
}

const H = privacyTextHeight()

export const authPageConfig = {
  uiConfig: {
    globalFontName: 'static/testFont.ttf',
    setPrivacyAlertIsNeedShow: true,
    setStatusBarStyle: '1',
    setNavHidden: 'false',
    setLogoHidden: 'false',
    setSloganHidden: 'false',
    setCheckboxHidden: 'false',
    setSwitchHidden: 'true',
    setPrivacyAlertUi: {
      needAutoLogin: true,
      radius: ['10', '10', '10', '10'],
      width: pickByPlatform(300, screenWidthMinus(40, 40)),
      height: pickByPlatform(privacyAlertHeight(), privacyAlertHeight()),
      alpha: 1,
      backgroundColor: '#FFFFFF',
    },
    setPrivacyAlertMaskUi: {
      needShow: true,
      tapMaskClosed: false,
      color: '#000000',
      alpha: 0.5,
    },
    setPrivacyAlertTitleUi: {
      text: '请阅读并同意以下条款',
      textSize: '18',
      alignment: '1',
      textColor: '#333333',
      backgroundColor: '#FFFFFF',
    },
    setPrivacyAlertCloseUi: {
      needShow: true,
      imagPath: 'static/close_black.png',
      left: '260',
      top: '20',
      width: '24',
      height: '24',
    },
    setPrivacyAlertContentUi: {
      privacyAlertBeforeText: '请您阅读并同意',
      privacyAlertEndText: '，以便为您提供更好的服务',
      textSize: '16',
      alignment: '0',
      left: '20',
      top: '70',
      width: pickByPlatform(260, screenWidthMinus(80, 80)),
      height: pickByPlatform(H, H),
      baseColor: '#666666',
      protocolColor: '#F4BA4F',
      backgroundColor: '#ffffff',
    },
    setPrivacyAlertConfirmUi: {
      text: '同意并继续',
      left: pickByPlatform(50, screenWidthMinus(80, 80) / 2 - 100),
      top: pickByPlatform(70 + H + 5, 70 + H + 5),
      width: '200',
      height: '40',
      color: '#F4BA4F',
      textColor: '#FFFFFF',
      textSize: '16',
    },
    setNavUi: {
      text: '一键登录',
      bgColor: '#F4BA4F',
      textColor: '#2C1A1A',
      textSize: '17',
      returnImgHidden: 'false',
      returnImgPath: 'static/close_black.png',
      returnImgWidth: '44',
      returnImgHeight: '44',
    },
    setLogoUi: {
      imgPath: LOGIN_LOGO_PATH,
      top: '20',
      width: '80',
      height: '80',
    },
    setSloganUi: {
      text: '',
      textColor: '#333333',
      textSize: '14',
    },
    setLoginBtnUi: {
      text: '登录',
      textColor: '#F5F5F5',
      textSize: '25',
      fontWeight: '700',
      color: PRIMARY_COLOR,
      width: '300',
      height: '50',
      borderRadius: '50',
      boxShadow: '0 4px 4px 0 #000000',
    },
    setCheckBoxUi: {
      defaultChecked: 'false',
    },
    setPrivacyUi: {
      beforeText: '我已阅读并同意',
      endText: '',
      baseColor: '#666666',
      protocolColor: '#F4BA4F',
    },
    setSwitchUi: {
      text: '切换其他登录方式^-^',
      textColor: '#551A8B',
      textSize: '12',
      top: '20',
    } as Record<string, unknown>,
  },
}

export type AuthPageConfig = typeof authPageConfig

export function getAuthConfig(): AuthPageConfig {
  return authPageConfig
}

/** How long the loading mask may wait for the SDK to answer the page acceleration. */
export const ACCELERATE_MASK_LIMIT_MS = 6000

/** Loads the SDK module and hands it the auth key; none when the shell has no such module. */
export function initOneClickLoginSdk(): OneClickLoginSdk | undefined {
  try {
    providePackagedFile(LOGIN_LOGO_PATH, loginLogoUrl)
    const module = requireNativePlugin(ONE_CLICK_SDK_NAME)
    if (!module) {
      error(WHERE, `未找到一键登录模块 ${ONE_CLICK_SDK_NAME}`)
      return undefined
    }
    module.setAuthSDKInfo(config.oneClickAuthKey)
    module.checkEnvAvailable(2, (result) => {
      if (result?.resultCode !== SdkCode.success) log(WHERE, '当前环境不支持一键登录', result?.resultCode)
    })
    return module
  } catch (e) {
    error(WHERE, '一键登录模块加载失败', e)
    return undefined
  }
}

export function openOneClickLoginPage(
  module: OneClickLoginSdk | null | undefined,
  onTokenResult: SdkCallback,
  onPageClick: SdkCallback,
  switchUi?: Record<string, unknown>,
): void {
  if (!module) {
    showToast({ title: '登录功能初始化失败', icon: 'none' })
    return
  }
  try {
    module.setCheckboxIsChecked(false)
  } catch (e) {
    error(WHERE, '重置协议勾选失败', e)
  }
  if (switchUi) {
    authPageConfig.uiConfig.setSwitchHidden = 'true'
    authPageConfig.uiConfig.setSwitchUi = switchUi
  }
  showLoading({ title: '正在加载中', mask: true })
  // A module that never answers must not leave the screen under the mask.
  const maskLimit = setTimeout(() => {
    error(WHERE, '加速授权页无应答')
    hideLoading()
  }, ACCELERATE_MASK_LIMIT_MS)
  module.accelerateLoginPage(5000, (result) => {
    clearTimeout(maskLimit)
    hideLoading()
    if (result?.resultCode === SdkCode.success) log(WHERE, '加速授权页成功')
    else log(WHERE, '加速授权页失败', result?.resultCode)
    module.getLoginToken(5000, authPageConfig, onTokenResult, onPageClick, (control) =>
      log(WHERE, '自定义控件点击', control?.resultCode),
    )
  })
}
