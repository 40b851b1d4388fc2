/*
 * Feeds `roleEntryFor` stored values in the shapes it must tell apart and compares the whole
 * entry, so a refusal is checked down to its text.
 */
import { describe, expect, it } from 'vitest'
import { MAINTENANCE_HOME_URL, PROPERTY_HOME_URL, roleEntryFor } from './roleEntry'

/**
 * `JSON.stringify` drops an undefined `RoleName`, so `rec(undefined)` is a record without that
 * key.
 */
const rec = (RoleName?: unknown) => JSON.stringify({ Id: 1, Token: 't', RoleName })

describe('roleEntryFor', () => {
  // "物业,维保" contains both role words and opens maintenance because that test runs first. 'null'
  // parses as JSON yet counts as unreadable, not as nothing stored.
  it.each([
    ['maintenance', rec('维保'), { kind: 'open', url: MAINTENANCE_HOME_URL }],
    ['maintenance within a longer role', rec('电梯维保人员'), { kind: 'open', url: MAINTENANCE_HOME_URL }],
    ['property', rec('物业'), { kind: 'open', url: PROPERTY_HOME_URL }],
    ['both: maintenance wins', rec('物业,维保'), { kind: 'open', url: MAINTENANCE_HOME_URL }],
    ['a resident', rec('居民'), { kind: 'refuse', message: '当前非维保或物业人员不能访问' }],
    ['no role', rec(undefined), { kind: 'refuse', message: '当前非维保或物业人员不能访问' }],
    ['a role that is not text', rec(7), { kind: 'refuse', message: '当前非维保或物业人员不能访问' }],
    ['nothing stored', '', { kind: 'refuse', message: '用户信息获取失败' }],
    ['an unreadable record', '{broken', { kind: 'refuse', message: '用户数据解析失败' }],
    ['JSON that is no record', 'null', { kind: 'refuse', message: '用户数据解析失败' }],
    ['the record stored as a structure', { RoleName: '物业' }, { kind: 'open', url: PROPERTY_HOME_URL }],
  ])('%s', (_n, stored, entry) => {
    expect(roleEntryFor(stored)).toEqual(entry)
  })
})
