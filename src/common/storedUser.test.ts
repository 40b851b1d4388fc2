/*
 * Checks how the stored resident record is classified and whose record the lift area uses, the
 * staff member's or the resident's.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { setStorageSync, useMemoryStorage } from '@/platform/storage'
import { StorageKeys } from './storageKeys'
import { liftUser, parseStoredUser } from './storedUser'

describe('the stored resident record', () => {
  // The text 5 parses, but to a number, so it is unreadable just like broken JSON, and the
  // original text is kept.
  it.each([
    ['nothing stored', '', { kind: 'none' }],
    ['JSON text of a record', '{"Id":5,"Token":"t"}', { kind: 'record', record: { Id: 5, Token: 't' } }],
    ['the record itself', { Id: 5 }, { kind: 'record', record: { Id: 5 } }],
    ['text that is not JSON', '{not json', { kind: 'unreadable', text: '{not json' }],
    ['JSON text of a number', '5', { kind: 'unreadable', text: '5' }],
  ])('%s', (_, value, expected) => expect(parseStoredUser(value)).toEqual(expected))
})

describe('who acts in the lift area', () => {
  beforeEach(() => useMemoryStorage())
  const resident = '{"Name":"Alice Wang","Phone":"13800000007"}'
  const staff = '{"Name":"王建国","Phone":"13800000003","RoleName":"维保"}'

  // A staff record counts only while its token is stored; without it the resident's value is
  // taken. With nothing stored that value is the empty text, still marked as the resident's.
  it.each<[string, Partial<Record<'userData' | 'user' | 'token', string>>, unknown]>([
    ['a staff login beside a resident: the staff record', { userData: resident, user: staff, token: 't' }, staff],
    ['a staff login alone', { user: staff, token: 't' }, staff],
    ['a staff record whose token is gone: the resident', { userData: resident, user: staff }, resident],
    ['a resident alone', { userData: resident }, resident],
    ['nobody', {}, ''],
  ])('%s', (_, stored, expected) => {
    for (const [key, value] of Object.entries(stored)) setStorageSync(StorageKeys[key as 'user'], value)
    expect(liftUser().value).toEqual(expected)
    expect(liftUser().from).toBe(expected === staff ? 'staff' : 'resident')
  })
})
