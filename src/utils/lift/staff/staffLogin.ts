// The two staff logins of the lift trade: account and password, the staff login kept in storage and
// the global store (never the resident's login), then the staff member's first screen.
import { api } from '@/common/api'
import { isSuccess, type ApiEnvelope } from '@/common/envelope'
import { screenUrl } from '@/common/screenUrl'
import { navigateTo } from '@/platform/shell'
import { setStorageSync } from '@/platform/storage'
import { showToast } from '@/platform/ui'
import { refusalText } from '@/utils/account/refusal'
import { StorageKeys } from '@/common/storageKeys'
import { error, logTag } from '@/platform/log'
import type { StaffLoginRequest, StaffRecord } from '@/contract'
export type { StaffLoginRequest, StaffRecord } from '@/contract'

const WHERE = logTag(import.meta.url)

export type StaffKind = 'maintenance' | 'property'

export interface StaffLoginKind {
  heading: string
  /** The role (within `RoleName`) that this login admits. */
  role: string
  /** Shown for an account without that role; it is not logged in. */
  wrongRole: string
  /** Opened after a successful login, above the login screen. */
  next: string
}

export const STAFF_LOGINS: Record<StaffKind, StaffLoginKind> = {
  maintenance: {
    heading: '维保登录',
    role: '维保',
    wrongRole: '该账号不是维保人员',
    next: screenUrl('pages/elevator/boot/boot'),
  },
  property: {
    heading: '物业登录',
    role: '物业',
    wrongRole: '该账号不是物业人员',
    next: screenUrl('pages/elevator/property/property'),
  },
}

/** Taps within this time after a login ran are dropped. */
export const STAFF_LOGIN_THROTTLE_MS = 3000
/** How long "登录成功" shows before the next screen opens. */
export const STAFF_LOGIN_TOAST_MS = 1000

export type StaffLoginAnswer = ApiEnvelope<{ user: StaffRecord } | string>

/**
 * Sends the login with the inputs as typed. On success the record is stored under `user`, the store's
 * `login` keeps it and writes `token` at once, "登录成功" shows, and the next screen opens after it. A
 * refusal shows its text; a transport failure only the REST client's toast. An account without the
 * login's role is told so and nothing is kept. Resolves true on success.
 */
export async function submitStaffLogin(
  kind: StaffKind,
  form: StaffLoginRequest,
  storeLogin: (record: StaffRecord) => void,
): Promise<boolean> {
  let answer: StaffLoginAnswer
  try {
    answer = await api.baseLoginApi({ username: form.username, password: form.password })
  } catch {
    return false
  }
  const record = isSuccess(answer) && answer.data && typeof answer.data === 'object' ? answer.data.user : null
  if (!record || typeof record !== 'object') {
    showToast({ title: refusalText(answer, '登录失败，请稍后重试'), icon: 'none', duration: 2000 })
    return false
  }
  const login = STAFF_LOGINS[kind]
  if (typeof record.RoleName !== 'string' || !record.RoleName.includes(login.role)) {
    showToast({ title: login.wrongRole, icon: 'none', duration: 2000 })
    return false
  }
  setStorageSync(StorageKeys.user, record)
  storeLogin(record)
  showToast({ title: '登录成功', icon: 'success', duration: STAFF_LOGIN_TOAST_MS })
  const next = login.next
  setTimeout(() => {
    navigateTo({ url: next }).catch((e: unknown) => error(WHERE, '页面跳转失败', next, e))
  }, STAFF_LOGIN_TOAST_MS)
  return true
}
