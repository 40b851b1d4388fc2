// The one reader of the stored resident record (`userData`): the JSON text that the login wrote, or the
// record itself. Every module that needs the logged-in resident's `Id`, `Token` or role reads it here.
// The lift area reads its own login first: the staff record (`user`) while a staff token is stored.
import { getStorageSync } from '@/platform/storage'
import { StorageKeys } from './storageKeys'

/** The fields of the user record that the app reads without knowing the rest. */
export interface StoredUserRecord {
  Id?: number | string | null
  Token?: string | null
  RoleName?: string | null
  [field: string]: unknown
}

export type StoredUser =
  | { kind: 'none' }
  /** Stored, but not the JSON text of a record. */
  | { kind: 'unreadable'; text: string }
  | { kind: 'record'; record: StoredUserRecord }

/** Reads a value kept under `userData`, as stored (text or structure). */
export function parseStoredUser(value: unknown): StoredUser {
  if (value === '' || value === null || value === undefined) return { kind: 'none' }
  if (typeof value === 'object') return { kind: 'record', record: value as StoredUserRecord }
  const text = String(value)
  try {
    const parsed: unknown = JSON.parse(text)
    if (parsed && typeof parsed === 'object') return { kind: 'record', record: parsed as StoredUserRecord }
  } catch {
    /* unreadable, below */
  }
  return { kind: 'unreadable', text }
}

export function readStoredUser(): StoredUser {
  return parseStoredUser(getStorageSync(StorageKeys.userData))
}

/** The stored record, or null when none is stored or it does not parse. */
export function storedUserRecord(): StoredUserRecord | null {
  const stored = readStoredUser()
  return stored.kind === 'record' ? stored.record : null
}

const isEmpty = (v: unknown) => v === '' || v === null || v === undefined

export interface LiftUser {
  /** Whose record it is: a staff login's, or the resident's. */
  from: 'staff' | 'resident'
  /** As stored: read it with `parseStoredUser`. */
  value: unknown
}

/**
 * Who acts in the lift area: the staff record (`user`) of a staff login while its token is stored (the
 * one the lift calls carry), else the resident's `userData`.
 */
export function liftUser(): LiftUser {
  const staff: unknown = getStorageSync(StorageKeys.user)
  if (!isEmpty(staff) && !isEmpty(getStorageSync(StorageKeys.token))) return { from: 'staff', value: staff }
  return { from: 'resident', value: getStorageSync(StorageKeys.userData) }
}
