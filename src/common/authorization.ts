// The "authorization" header of REST calls: the stored staff token when there is one, else the token of
// the logged-in resident's record, else the empty text. Read at every request, so a login applies at once.
import { getStorageSync } from '@/platform/storage'
import { RESIDENT_SESSION_KEYS, STAFF_SESSION_KEYS, StorageKeys, type StorageKey } from './storageKeys'
import { storedUserRecord } from './storedUser'

function asText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

/** Which stored session a call speaks for: the staff session when it sent the staff token, else the resident's. */
export type CallSession = 'staff' | 'resident'

export interface Authorization {
  header: string
  session: CallSession
}

export function authorizationOfCall(): Authorization {
  const token = asText(getStorageSync(StorageKeys.token))
  if (token !== '') return { header: token, session: 'staff' }
  return { header: asText(storedUserRecord()?.Token), session: 'resident' }
}

export function authorizationHeader(): string {
  return authorizationOfCall().header
}

/** The records of the session that a call spoke for, for when the back end says that session ended. */
export function sessionKeysOf(session: CallSession): readonly StorageKey[] {
  return session === 'staff' ? STAFF_SESSION_KEYS : RESIDENT_SESSION_KEYS
}
