// The "authorization" header of REST calls. Two sessions may be stored side by side: a resident's
// (`userData`) and a lift staff member's (`token`). The lift trade's calls carry the staff token, else the
// resident's; every other call carries the resident's token, else the staff token; the empty text when
// neither is stored. Read at every request, so a login applies at once.
import { getStorageSync } from '@/platform/storage'
import { StorageKeys } from './storageKeys'
import { storedUserRecord } from './storedUser'

/** Which session a call belongs to: the lift screens' staff session, or the resident's. */
export type AuthArea = 'staff' | 'resident'

function asText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

function staffToken(): string {
  return asText(getStorageSync(StorageKeys.token))
}

function residentToken(): string {
  return asText(storedUserRecord()?.Token)
}

export function authorizationHeader(area: AuthArea = 'resident'): string {
  const [first, second] = area === 'staff' ? [staffToken, residentToken] : [residentToken, staffToken]
  return first() || second()
}
