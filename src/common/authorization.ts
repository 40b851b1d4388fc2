// The "authorization" header of REST calls. Two sessions may be stored side by side: a resident's
// (`userData`) and a lift staff member's (`token`). The lift trade's calls carry the staff token, else the
// resident's; every other call carries the resident's token, else the staff token; the empty text when
// neither is stored. Read at every request, so a login applies at once.
import { getStorageSync } from '@/platform/storage'
import { RESIDENT_SESSION_KEYS, STAFF_SESSION_KEYS, StorageKeys, type StorageKey } from './storageKeys'
import { storedUserRecord } from './storedUser'

/** Which session a call belongs to: the lift screens' staff session, or the resident's. */
export type AuthArea = 'staff' | 'resident'

/** Which stored session a call speaks for: the one whose token it sent. */
export type CallSession = 'staff' | 'resident'

export interface Authorization {
  header: string
  session: CallSession
}

function asText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

const tokens: Record<CallSession, () => string> = {
  staff: () => asText(getStorageSync(StorageKeys.token)),
  resident: () => asText(storedUserRecord()?.Token),
}

/** The token a call of `area` sends, and whose session it is (the area's own when neither is stored). */
export function authorizationOfCall(area: AuthArea = 'resident'): Authorization {
  const order: CallSession[] = area === 'staff' ? ['staff', 'resident'] : ['resident', 'staff']
  for (const session of order) {
    const header = tokens[session]()
    if (header !== '') return { header, session }
  }
  return { header: '', session: area }
}

export function authorizationHeader(area: AuthArea = 'resident'): string {
  return authorizationOfCall(area).header
}

/** The records of the session that a call spoke for, for when the back end says that session ended. */
export function sessionKeysOf(session: CallSession): readonly StorageKey[] {
  return session === 'staff' ? STAFF_SESSION_KEYS : RESIDENT_SESSION_KEYS
}
