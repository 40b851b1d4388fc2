// The avatar chosen for the group being created: one of the default avatars of the object storage, or
// a picture of the user's own that was uploaded. It waits in storage until the creation screen shows.
import { config } from '@/config'
import { StorageKeys } from '@/common/storageKeys'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'

export type AvatarSource = 'system' | 'upload'

/** Kept under `tempGroupAvatar` as a structured value. */
export interface GroupAvatarChoice {
  url: string
  type: AvatarSource
  status: '已设置'
}

export const AVATAR_SET = '已设置'
export const AVATAR_UNSET = '未设置'

/** How many default avatars the object storage holds, numbered from 1. */
export const SYSTEM_AVATAR_COUNT = 20

/** The default avatars in their order: the storage host, "/avatar/avatar-", the number, ".png". */
export function systemAvatarUrls(host = config.storageHost): string[] {
  return Array.from({ length: SYSTEM_AVATAR_COUNT }, (_, i) => `${host}/avatar/avatar-${i + 1}.png`)
}

export function storeAvatarChoice(url: string, type: AvatarSource): GroupAvatarChoice {
  const choice: GroupAvatarChoice = { url, type, status: AVATAR_SET }
  setStorageSync(StorageKeys.tempGroupAvatar, choice)
  return choice
}

/** The stored choice when it holds a URL; null otherwise (nothing stored, or something unreadable). */
export function readAvatarChoice(): GroupAvatarChoice | null {
  const v: unknown = getStorageSync(StorageKeys.tempGroupAvatar)
  if (!v || typeof v !== 'object') return null
  const { url, type } = v as Partial<GroupAvatarChoice>
  if (typeof url !== 'string' || url === '') return null
  return { url, type: type === 'system' ? 'system' : 'upload', status: AVATAR_SET }
}

export function clearAvatarChoice(): void {
  removeStorageSync(StorageKeys.tempGroupAvatar)
}
