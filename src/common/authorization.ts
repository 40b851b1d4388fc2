// The "authorization" header of REST calls. Two logins may be stored side by side: a resident's
// (`userData`) and a lift staff member's (`token`). The lift trade's calls carry the staff token, else the
// resident's; every other call carries the resident's token, else the staff token; the empty text when
// neither is stored. Read at every request, so a login applies at once.
import { getStorageSync } from '@/platform/storage'
import { RESIDENT_LOGIN_KEYS, STAFF_LOGIN_KEYS, StorageKeys, type StorageKey } from './storageKeys'
import { storedUserRecord } from './storedUser'

/** Which login a call belongs to: the lift screens' staff login, or the resident's. */
export type AuthArea = 'staff' | 'resident'

/** Which stored login a call speaks for: the one whose token it sent. */
export type CallLogin = 'staff' | 'resident'

export interface Authorization {
  header: string
  login: CallLogin
}

function asText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

const tokens: Record<CallLogin, () => string> = {
  staff: () => asText(getStorageSync(StorageKeys.token)),
  resident: () => asText(storedUserRecord()?.Token),
}

/** The token a call of `area` sends, and whose login it is (the area's own when neither is stored). */
export function authorizationOfCall(area: AuthArea = 'resident'): Authorization {
  const order: CallLogin[] = area === 'staff' ? ['staff', 'resident'] : ['resident', 'staff']
  for (const login of order) {
    const header = tokens[login]()
    if (header !== '') return { header, login }
  }
  return { header: '', login: area }
}

export function authorizationHeader(area: AuthArea = 'resident'): string {
  return authorizationOfCall(area).header
}

/** The records of the login that a call spoke for, for when the back end says that login ended. */
export function loginKeysOf(login: CallLogin): readonly StorageKey[] {
  return login === 'staff' ? STAFF_LOGIN_KEYS : RESIDENT_LOGIN_KEYS
}
