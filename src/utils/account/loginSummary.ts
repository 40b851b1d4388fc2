// The display summary kept under `userInfo`, as the screens that show the user read it.
import { getStorageSync } from '@/platform/storage'
import defaultAvatarPicture from '@/static/my-avatar.png'
import loggedInAvatarPicture from '@/static/avatar1.png'
import { StorageKeys } from '@/common/storageKeys'

export interface LoginSummary {
  isLogin: boolean
  nickname: string
  avatar: string
  vipLevel: number
  phone: string
}

/** The avatar of the logged-out card and of a summary with an empty avatar. */
export const DEFAULT_AVATAR = '../../static/my-avatar.png'
/** The avatar shown for a logged-in summary that has none. */
export const LOGGED_IN_AVATAR = '../../static/avatar1.png'

export function loggedOutSummary(): LoginSummary {
  return { isLogin: false, nickname: '', phone: '', vipLevel: 0, avatar: DEFAULT_AVATAR }
}

export type StoredSummary =
  { kind: 'none' } | { kind: 'unreadable'; text: string } | { kind: 'summary'; summary: LoginSummary }

/** Reads `userInfo`: nothing stored, a text that does not parse, or the summary. */
export function readStoredSummary(): StoredSummary {
  const value: unknown = getStorageSync(StorageKeys.userInfo)
  if (value === '' || value === null || value === undefined) return { kind: 'none' }
  if (typeof value === 'object') return { kind: 'summary', summary: value as LoginSummary }
  try {
    const parsed: unknown = JSON.parse(String(value))
    if (parsed && typeof parsed === 'object') return { kind: 'summary', summary: parsed as LoginSummary }
  } catch {
    /* falls through */
  }
  return { kind: 'unreadable', text: String(value) }
}

/** Whether the stored summary says someone is logged in. */
export function isLoggedIn(): boolean {
  const stored = readStoredSummary()
  return stored.kind === 'summary' && stored.summary.isLogin === true
}

/** The summary to show for a stored one: a logged-in summary without avatar gets the default picture. */
export function summaryToShow(summary: LoginSummary): LoginSummary {
  return summary.isLogin && !summary.avatar ? { ...summary, avatar: LOGGED_IN_AVATAR } : summary
}

/** The picture to draw for a summary's avatar text: the packaged pictures by their names, URLs as they are. */
export function avatarPicture(avatar: string | undefined): string {
  if (!avatar || avatar === DEFAULT_AVATAR) return defaultAvatarPicture
  if (avatar === LOGGED_IN_AVATAR) return loggedInAvatarPicture
  return avatar
}
