/*
 * Checks the company application's rules with tables of cases: which refusal text a given
 * application earns first, which company codes hold up, and what a blank application starts with.
 * The refusal cases mostly vary one item of a shared valid application, so the expected text can
 * come only from the item changed.
 */
import { describe, expect, it } from 'vitest'
import { APPLICATION_TEXT as T, applicationRefusal, emptyApplication, isSocialCreditCode } from './companyApplication'

/**
 * Must itself pass each check, including the check character of `socialCode`; otherwise rows built
 * on it would stop at an earlier refusal.
 */
const complete = {
  ...emptyApplication(),
  businessLicense: 'https://storage/upload/a.png',
  deptName: '安达维保',
  socialCode: '91350100M000100Y43',
  address: '解放路 18 号',
  unitPhone: '13800000001',
  code: '123456',
}

describe('applicationRefusal', () => {
  // Length is tested before characters: the emoji counts as one, so 1 + 159 = 160 exceeds 50 and
  // gives `longDeptName`, though the emoji alone would give `badDeptName`.
  it.each([
    ['nothing entered at all', emptyApplication(), T.noLicense],
    ['a licence but no company name', { ...emptyApplication(), businessLicense: 'x' }, T.noDeptName],
    ['no company code', { ...complete, socialCode: '' }, T.noSocialCode],
    ['a name of 50 characters', { ...complete, deptName: '杭'.repeat(50) }, null],
    ['a name of 51 characters', { ...complete, deptName: '杭'.repeat(51) }, T.longDeptName],
    ['a name of 160 characters with an emoji', { ...complete, deptName: '😀' + '安'.repeat(159) }, T.longDeptName],
    ['a short name with an emoji', { ...complete, deptName: '安达😀维保' }, T.badDeptName],
    ['a name with a control character', { ...complete, deptName: '安达\u0007维保' }, T.badDeptName],
    ['a company code "abc"', { ...complete, socialCode: 'abc' }, T.badSocialCode],
    ['no address', { ...complete, address: '' }, T.noAddress],
    ['an address of 101 characters', { ...complete, address: '路'.repeat(101) }, T.longAddress],
    ['a number starting with 2', { ...complete, unitPhone: '23800000001' }, T.badUnitPhone],
    ['ten digits', { ...complete, unitPhone: '1380000000' }, T.badUnitPhone],
    ['no code', { ...complete, code: '' }, T.noCode],
    ['the six required items, nothing optional', complete, null],
  ])('%s', (_n, application, refusal) => {
    expect(applicationRefusal(application)).toBe(refusal)
  })

  // For 9144030071526726X the weighted sum is 1782, remainder 15 modulo 31, and 31 - 15 = 16 is
  // the index of G; H, index 17, therefore fails.
  it.each([
    ['91350100M000100Y43', true],
    ['9144030071526726XG', true],
    ['9144030071526726xg', true], // letters in either case
    ['9144030071526726XH', false], // wrong check character
    ['9144030071526726X', false], // 17 characters
    ['9144030071526726XGG', false],
    ['91440300715267I6XG', false], // I is not of the set
    ['914403A071526726XG', false], // the division is digits
    ['abc', false],
    ['', false],
  ])('isSocialCreditCode(%j) is %s', (code, valid) => {
    expect(isSocialCreditCode(code)).toBe(valid)
  })

  it('starts with all twenty keys, the kind lift maintenance', () => {
    const a = emptyApplication()
    // Catches a key added or dropped, but not a renamed or reordered one.
    expect(Object.keys(a)).toHaveLength(20)
    expect(a.pid).toBe(1)
  })
})
