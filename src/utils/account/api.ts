// The contracts of the account operations (SMS code, resident login).
import type { Contract } from '@/common/api'
import type { UserRecord } from '@/utils/session/session'
import type { MobileLoginBody } from './login'
import type { SmsScope } from './smsCode'

export interface SmsCodeRequest {
  phone: string
  scope: SmsScope
}

/** The login answer: the user record, or the refusal text. */
export type MobileLoginResponse = { user?: UserRecord } | string

declare module '@/common/api' {
  interface ApiContracts {
    commonSmsGetApi: Contract<SmsCodeRequest, unknown>
    baseLoginMobileApi: Contract<MobileLoginBody, MobileLoginResponse>
  }
}
