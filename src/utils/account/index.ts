// The account domain's public modules; screens import this index or a face, never a module inside.
export { smsLoginRefusal, submitMobileLogin } from './login'
export {
  avatarPicture,
  LOGGED_IN_AVATAR,
  loggedOutSummary,
  readStoredSummary,
  summaryToShow,
  type LoginSummary,
} from './loginSummary'
export { LOGIN_URL, myMenuEntries, myMenuStep, type MyMenuEntry } from './myMenu'
export {
  getPhoneNumberByToken,
  handleAuthPageClick,
  handleTokenResult,
  LOGIN_SWITCH_UI,
  type OneClickPageClick,
  type OneClickTokenResult,
} from './oneClickLogin'
export { refusalText } from './refusal'
export { roleEntryFor } from './roleEntry'
export { createSmsCodeButton } from './smsCode'
export {
  CURRENT_ACCOUNT_LABEL,
  loadAccountRows,
  switchToAccount,
  type AccountRow,
  type SwitchOutcome,
} from './accountSwitch'
export { PRIVACY_AGREEMENT, textRuns, USER_AGREEMENT, type Agreement, type AgreementText } from './agreements'
export { CACHE_STEP_MS, cacheCountdown, grownCacheSize, ZERO_CACHE } from './cacheFigure'
export { applicationRefusal, COMPANY_KINDS, emptyApplication, type DeptApplication } from './companyApplication'
export { limitNicknameField, NICKNAME_TEXT, validateNickname } from './nickname'
export { maskPhone, storeNewNickname } from './profile'
export { cancelAccount, logout, reconnectResidentSession } from './logout'
