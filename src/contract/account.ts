// The account operations: the SMS code, the residents' logins, the user record and user info, and a
// profile change.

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

export type MobileLoginBody =
  { phone: string; code: string; platform: 'app'; scope: 'sms' } | { token: string; platform: 'app'; scope: 'phone' }

/** What the code is for: signing in, or proving a contact number. */
export type SmsScope = 'login' | 'verify'

/** The back end's user record; keys beyond those named are kept as they came. */
export interface UserRecord {
  /** User id: MQTT client id and user name, owner of local chat rows. */
  Id: number
  /** Login token: the MQTT password and the REST "authorization". */
  Token?: string
  /** Public user number (QR card, friend requests). */
  Uid?: string | number
  Nick?: string
  Avatar?: string
  /** The phone number logged in with. */
  Username?: string
  /** The bound phone number. */
  Phone?: string
  Name?: string
  RoleName?: string
  [key: string]: unknown
}

/** The `data` of a successful user-info answer. */
export interface UserInfoReply {
  User: {
    Nick?: string
    Avatar?: string
    VipLevel?: number
    Username?: string
    [key: string]: unknown
  }
  /** Count of unread system notices. */
  UnreadSysNews?: number
}
