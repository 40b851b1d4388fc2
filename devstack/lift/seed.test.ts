/*
 * Compares the login list with the account-to-company map; sorting both ignores order but still
 * exposes a missing or duplicated account.
 */
import { describe, expect, it } from 'vitest'
import { LIFT_STAFF, STAFF_LOGINS } from './seed.ts'

describe('the staff logins listed at start', () => {
  it('name every seeded staff account once, with a name and a role', () => {
    expect(STAFF_LOGINS.map((s) => s.account).sort()).toEqual(Object.keys(LIFT_STAFF).sort())
    expect(STAFF_LOGINS.every((s) => s.name !== '' && /维保|物业/.test(s.roleName))).toBe(true)
  })
})
