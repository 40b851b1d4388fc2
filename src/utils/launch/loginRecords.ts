// The resident's login records: the user record under `userData`, the display summary under `userInfo`
// and the accounts remembered on this device under `DeviceLoginAccount`. Every writer and clearer of these
// records goes through here, so the rules of what a login stores and what ending a login removes live once.
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { useStore } from '@/store'
import { logTag, warn } from '@/platform/log'
import type { LoginSummary } from '@/utils/account/loginSummary'
import { storedUserRecord } from '@/common/storedUser'
import { clearUnreadBadge } from '@/common/unreadBadge'
import { LOGOUT_KEYS, STAFF_LOGIN_KEYS, StorageKeys, removeStorageKeys } from '@/common/storageKeys'
import type { UserRecord } from '@/contract'
export type { UserRecord } from '@/contract'

export type { LoginSummary }

const WHERE = logTag(import.meta.url)

/** The summary a login stores for a record (also what an account switch stores). */
export function buildLoginSummary(record: UserRecord): LoginSummary {
  return {
    isLogin: true,
    nickname: record.Nick ?? '',
    avatar: record.Avatar ?? '',
    vipLevel: 0,
    phone: record.Username ?? '',
  }
}

/** Stores a record as the logged-in resident: the summary under `userInfo`, the record under `userData`. */
export function storeLoginRecords(record: UserRecord): void {
  setStorageSync(StorageKeys.userInfo, JSON.stringify(buildLoginSummary(record)))
  setStorageSync(StorageKeys.userData, JSON.stringify(record))
}

/** The stored record of the logged-in resident, or null when none is stored or it does not parse. */
export function readUserRecord(): UserRecord | null {
  return storedUserRecord() as UserRecord | null
}

/** The accounts remembered on this device; unreadable text counts as an empty list (and is logged). */
export function readDeviceLoginAccounts(): UserRecord[] {
  const text: unknown = getStorageSync(StorageKeys.deviceLoginAccount)
  if (text === '' || text === null || text === undefined) return []
  try {
    const list: unknown = typeof text === 'string' ? JSON.parse(text) : text
    if (Array.isArray(list)) return list as UserRecord[]
  } catch {
    /* reported below */
  }
  warn(WHERE, '解析账号列表失败')
  return []
}

function writeDeviceLoginAccounts(list: UserRecord[]): void {
  setStorageSync(StorageKeys.deviceLoginAccount, JSON.stringify(list))
}

function sameAccount(entry: UserRecord, record: UserRecord): boolean {
  // An entry is the same account when the ids agree; older entries without an id fall back to the nickname.
  if (entry && entry.Id !== undefined && entry.Id !== null) return String(entry.Id) === String(record.Id)
  return !!entry && entry.Nick === record.Nick
}

/**
 * Remembers a record on the device: an entry of the same account is replaced where it stands, a new
 * account goes to the front. The list is never trimmed.
 */
export function updateDeviceLoginAccount(record: UserRecord): void {
  const list = readDeviceLoginAccounts()
  const at = list.findIndex((entry) => sameAccount(entry, record))
  if (at >= 0) list[at] = record
  else list.unshift(record)
  writeDeviceLoginAccounts(list)
}

/** Drops the token of one remembered account, so a session that ended cannot be taken up again. */
export function forgetDeviceLoginToken(id: UserRecord['Id']): void {
  const list = readDeviceLoginAccounts()
  let changed = false
  const next = list.map((entry) => {
    if (!entry || String(entry.Id) !== String(id) || !('Token' in entry)) return entry
    changed = true
    const { Token: _dropped, ...rest } = entry
    return rest as UserRecord
  })
  if (changed) writeDeviceLoginAccounts(next)
}

/** Forgets one remembered account altogether (it was cancelled: there is nothing to switch back to). */
export function removeDeviceLoginAccount(id: UserRecord['Id']): void {
  const list = readDeviceLoginAccounts()
  const next = list.filter((entry) => !entry || String(entry.Id) !== String(id))
  if (next.length !== list.length) writeDeviceLoginAccounts(next)
}

/** A resident login replaces whatever a staff login left behind (its token would otherwise be sent). */
export function clearStaffLogin(): void {
  removeStorageKeys(STAFF_LOGIN_KEYS)
  // The store's copy of the staff record goes too, when the store is installed.
  try {
    useStore().logout()
  } catch {
    /* no store installed (a test without the app) */
  }
}

/**
 * Ends the local login (logout, account cancel): the resident's records and any staff login are
 * removed, and the account's token is dropped from the remembered accounts (a cancelled account, with
 * `forgetAccount`, leaves the list). The other remembered accounts stay. The unread-notice badge goes
 * too: the screens that set it ask only while someone is logged in, so nothing else would take it off.
 */
export function endLocalLogin(options: { forgetAccount?: boolean } = {}): void {
  const record = readUserRecord()
  if (record && record.Id !== undefined && record.Id !== null) {
    if (options.forgetAccount) removeDeviceLoginAccount(record.Id)
    else forgetDeviceLoginToken(record.Id)
  }
  removeStorageKeys(LOGOUT_KEYS)
  clearStaffLogin()
  clearUnreadBadge()
}
