// The launch domain's public modules (the app's start, the start-up steps, the login records and the stored
// login's connection); screens import this index or a face, never a module inside.
export { onAppHide, onAppLaunch, onAppReady, onAppShow, type AppState } from './appLaunch'
export {
  buildLoginSummary,
  endLocalLogin,
  forgetDeviceLoginToken,
  readDeviceLoginAccounts,
  readUserRecord,
  storeLoginRecords,
  updateDeviceLoginAccount,
  type UserRecord,
} from './loginRecords'
export { initializeApp, LoadingTexts, type LoadingState } from './startup'
export { startSettled } from './startSettled'
export { fetchUserInfoReply, summaryFromUserInfoReply, type UserInfoReply } from './userInfoReply'
export { connectStoredLogin } from './storedConnect'
