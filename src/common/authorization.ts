// The "authorization" header of REST calls: the stored staff token when there is one, else the token of
// the logged-in resident's record, else the empty text. Read at every request, so a login applies at once.
import { getStorageSync } from '@/platform/storage'
import { StorageKeys } from './storageKeys'
import { storedUserRecord } from './storedUser'

function asText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

export function authorizationHeader(): string {
  const token = asText(getStorageSync(StorageKeys.token))
  if (token !== '') return token
  return asText(storedUserRecord()?.Token)
}
