// The one-click login SDK as the app drives it: the carrier confirms the phone's own number on a page
// of the SDK's and hands back a one-time token.

/** A result or a page click reported by the SDK. */
export interface SdkResult {
  resultCode: string
  msg?: string
  /** Only with the result "600000" of `getLoginToken`. */
  token?: string
}

export type SdkCallback = (result: SdkResult) => void

/** The page configuration handed to `getLoginToken`: the keys of `uiConfig` style the SDK's page. */
export interface SdkPageConfig {
  uiConfig: Record<string, any>
}

export interface OneClickLoginSdk {
  setAuthSDKInfo(authKey: string): void
  checkEnvAvailable(type: number, callback: SdkCallback): void
  setCheckboxIsChecked(checked: boolean): void
  accelerateLoginPage(timeoutMs: number, callback: SdkCallback): void
  getLoginToken(
    timeoutMs: number,
    config: SdkPageConfig,
    onResult: SdkCallback,
    onPageClick: SdkCallback,
    onCustomControl: SdkCallback,
  ): void
  quitLoginPage(): void
  hideLoginLoading(): void
}

/** The SDK's result codes that the fake reports. */
export const SdkCode = {
  success: '600000',
  pageShown: '600001',
  insecureDevice: '600005',
  cellularOff: '600008',
  tokenFailed: '600011',
  keyInvalid: '600017',
  clickBack: '700000',
  clickSwitch: '700001',
  clickLogin: '700002',
  clickCheckbox: '700003',
  clickAgreement: '700004',
} as const
