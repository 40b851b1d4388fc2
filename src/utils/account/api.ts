// The contracts of the account operations (SMS code, resident login, profile, logout and cancel, company
// application).
import type { UserRecord } from '@/utils/launch/loginRecords'
import type { MobileLoginBody } from './login'
import type { SmsScope } from './smsCode'
import type { DeptApplication } from './companyApplication'

export interface SmsCodeRequest {
  phone: string
  scope: SmsScope
}

/** A profile change: a new nickname, a new avatar, or both; the back end answers `res` 1 or a refusal in `msg`. */
export interface ProfileChange {
  Nick?: string
  Avatar?: string
}

/** The login answer: the user record, or the refusal text. */
export type MobileLoginResponse = { user?: UserRecord } | string

declare module '@/common/api' {
  interface ApiContracts {
    commonSmsGetApi: Contract<SmsCodeRequest, unknown>
    baseLoginMobileApi: Contract<MobileLoginBody, MobileLoginResponse>
    setUserInfoApi: Contract<ProfileChange, unknown>
    baseLogoutApi: Contract<undefined, unknown>
    baseCancelAccountApi: Contract<undefined, unknown>
    applyDeptApi: Contract<DeptApplication, unknown>
  }
}
