// The keys of the app's key-value storage, what form their values take, and which keys each end of a
// login clears. The records themselves belong to the modules that write them.
import { getStorageSync, removeStorageSync } from '@/platform/storage'

export const StorageKeys = {
  /** JSON text of the logged-in resident's user record. */
  userData: 'userData',
  /** JSON text of the display summary (`isLogin`, `nickname`, `avatar`, `vipLevel`, `phone`). */
  userInfo: 'userInfo',
  /** JSON text of the list of user records that have logged in on this device. */
  deviceLoginAccount: 'DeviceLoginAccount',
  /** Text: the REST token sent as "authorization" (written by the staff login). */
  token: 'token',
  /** The staff member's user record: the record itself, then its JSON text. */
  user: 'user',
  /** Text: the last located city. */
  cityName: 'cityName',
  /** true once the user agreed to the app's location consent dialog. */
  hasAgreedLocationPermission: 'hasAgreedLocationPermission',
  /** true once the user agreed to the app's camera consent dialog. */
  hasAgreedCameraPermission: 'hasAgreedCameraPermission',
  /** true once the user agreed to the app's album consent dialog. */
  hasAgreedAlbumPermission: 'hasAgreedAlbumPermission',
  /** Text: the cache size shown by settings, a number followed by "KB". */
  cacheSize: 'cacheSize',
  /** Structured value: the avatar choice of the group being created. */
  tempGroupAvatar: 'tempGroupAvatar',
  /** JSON text of the list of group search keywords, newest first, at most 10. */
  groupSearchHistory: 'groupSearchHistory',
  /** Structured value: the update record handed to the upgrade screen. */
  packageInfo: 'package_info',
} as const

export type StorageKey = (typeof StorageKeys)[keyof typeof StorageKeys]

/** What a staff login leaves behind; a resident login clears it so a stale staff token is not sent. */
export const STAFF_LOGIN_KEYS: readonly StorageKey[] = [StorageKeys.token, StorageKeys.user]

/** The resident's login: the user record and its display summary. */
export const RESIDENT_LOGIN_KEYS: readonly StorageKey[] = [StorageKeys.userData, StorageKeys.userInfo]

/** What logout and account cancel remove: the resident's login and any staff login. */
export const LOGOUT_KEYS: readonly StorageKey[] = [StorageKeys.userData, StorageKeys.userInfo, ...STAFF_LOGIN_KEYS]

/** What the expired-login rule removes (the display summary stays). */
export const EXPIRED_LOGIN_KEYS: readonly StorageKey[] = [StorageKeys.userData, StorageKeys.token]

export function removeStorageKeys(keys: readonly StorageKey[]): void {
  for (const key of keys) removeStorageSync(key)
}

/**
 * A record kept under `key`, whether stored as JSON text or as the structure itself; null when the key
 * is missing or its text is not a JSON object.
 */
export function readStoredRecord<T extends object = Record<string, any>>(key: StorageKey): T | null {
  const value: unknown = getStorageSync(key)
  if (value && typeof value === 'object') return value as T
  if (typeof value !== 'string' || value === '') return null
  try {
    const parsed: unknown = JSON.parse(value)
    return parsed && typeof parsed === 'object' ? (parsed as T) : null
  } catch {
    return null
  }
}
