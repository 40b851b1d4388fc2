// The one-click login SDK helper (public face of the account domain's carrier SDK).
export { initOneClickLoginSdk, openOneClickLoginPage } from './account/oneClickSdk'
