// Applying to join a group from the map screens: who applies (the stored user record), the request,
// and what its answer means.
import { api } from '@/common/api'
import { isSuccess } from '@/common/envelope'
import { StorageKeys } from '@/common/storageKeys'
import { getStorageSync } from '@/platform/storage'
import type { JoinRequest } from './types'

export type JoiningUser = { kind: 'none' } | { kind: 'unreadable' } | { kind: 'user'; id: number }

/** The user of the stored `userData`: none stored (or a record without `Id`), unreadable, or its `Id`. */
export function readJoiningUser(): JoiningUser {
  const raw: unknown = getStorageSync(StorageKeys.userData)
  if (raw === '' || raw === null || raw === undefined) return { kind: 'none' }
  let record: unknown = raw
  if (typeof raw === 'string') {
    try {
      record = JSON.parse(raw)
    } catch {
      return { kind: 'unreadable' }
    }
  }
  if (!record || typeof record !== 'object') return { kind: 'unreadable' }
  const id = (record as { Id?: unknown }).Id
  if (id === undefined || id === null || id === '' || id === 0) return { kind: 'none' }
  return { kind: 'user', id: Number(id) }
}

export type JoinOutcome = { kind: 'applied' } | { kind: 'refused'; text: string } | { kind: 'failed' }

/** Sends the application; a rejected request is `failed`, any answer but success is `refused`. */
export async function sendJoin(chatId: number, uid: number): Promise<JoinOutcome> {
  const body: JoinRequest = { chatId, uid }
  try {
    const res = await api.joinGrouplist(body)
    if (isSuccess(res)) return { kind: 'applied' }
    return { kind: 'refused', text: typeof res?.data === 'string' ? res.data : '' }
  } catch {
    return { kind: 'failed' }
  }
}

/** A flag held from a join tap until that join has ended: further taps meanwhile do nothing. */
export function createJoinGuard() {
  let held = false
  return {
    get held() {
      return held
    },
    /** Runs `join` unless one runs; false when the tap was ignored. */
    async run(join: () => Promise<void>): Promise<boolean> {
      if (held) return false
      held = true
      try {
        await join()
      } finally {
        held = false
      }
      return true
    },
  }
}
