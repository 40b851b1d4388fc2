/*
 * Checks which refusal an application gets, going from an empty form to one that passes, and the
 * form's starting values.
 */
import { describe, expect, it } from 'vitest'
import { APPLICATION_TEXT as T, applicationRefusal, emptyApplication } from './companyApplication'

/**
 * The smallest application that passes: the six required items over an empty form. The spread
 * comes first so that the values below replace the blanks, and each failing row then spoils just
 * one item.
 */
const complete = {
  ...emptyApplication(),
  businessLicense: 'https://storage/upload/a.png',
  deptName: '安达维保',
  socialCode: '91330100MA2X',
  address: '解放路 18 号',
  unitPhone: '13800000001',
  code: '123456',
}

describe('applicationRefusal', () => {
  it.each([
    ['nothing entered at all', emptyApplication(), T.noLicense],
    ['a licence but no company name', { ...emptyApplication(), businessLicense: 'x' }, T.noDeptName],
    ['no company code', { ...complete, socialCode: '' }, T.noSocialCode],
    ['no address', { ...complete, address: '' }, T.noAddress],
    ['a number starting with 2', { ...complete, unitPhone: '23800000001' }, T.badUnitPhone],
    ['ten digits', { ...complete, unitPhone: '1380000000' }, T.badUnitPhone],
    ['no code', { ...complete, code: '' }, T.noCode],
    ['the six required items, nothing optional', complete, null],
  ])('%s', (_n, application, refusal) => {
    expect(applicationRefusal(application)).toBe(refusal)
  })

  it('starts with all twenty keys, the kind lift maintenance', () => {
    const a = emptyApplication()
    // The count notices a key added to or dropped from the form.
    expect(Object.keys(a)).toHaveLength(20)
    expect(a.pid).toBe(1)
  })
})
