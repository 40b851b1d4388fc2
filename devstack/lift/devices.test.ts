/*
 * Checks the lift list, the owner list and the checklist through the HTTP API of one stack that
 * all tests share. The stack is started once with five staff accounts, whose tokens decide which
 * seeded lifts each request may see. The tests only read through these endpoints, apart from two
 * resident logins by SMS, so they do not depend on each other's order. The expected counts and
 * names come from the seed data, and a change there has to be matched here.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { loginBySms, type TestStack } from '../testing.ts'
import { EXPIRED_LOGIN_TEXT } from '../../src/contract/index.ts'
import { ACCESS_TEXT } from './access.ts'
import { areaText, type LiftDevice } from './devices.ts'
import { parseTime } from './time.ts'
import { startLiftStack } from './testing.ts'
import { LIFT_COMPANIES } from './seed.ts'

let t: TestStack
let tok: Record<'wb001' | 'wy001' | 'wbwy001' | 'wb002' | 'wy002', string>
beforeAll(async () => {
  ;({ t, tok } = await startLiftStack(['wb001', 'wy001', 'wbwy001', 'wb002', 'wy002']))
})
afterAll(() => t.stop())

const DAY = 24 * 3600_000
const C = LIFT_COMPANIES

/**
 * Collects the complete list by asking for pages of ten until one comes back short. `page` and
 * `size` are spread last, so a caller's body cannot override them.
 */
async function allLifts(
  token: string,
  body: Record<string, unknown> = {},
): Promise<{ rows: LiftDevice[]; total: number }> {
  const rows: LiftDevice[] = []
  for (let page = 1; ; page++) {
    const a = await t.api('POST', '/lift_device/list', { ...body, page, size: 10 }, token)
    expect(a.res).toBe(1)
    rows.push(...(a.data as LiftDevice[]))
    // With 27 lifts the third page holds 7 and ends the loop; with 40 it takes a fifth, empty
    // page. The total returned is the one from that last page.
    if ((a.data as LiftDevice[]).length < 10) return { rows, total: a.total! }
  }
}

describe('who sees which lifts', () => {
  it.each([
    ['wb001', 40, { maintainers: [C.anda.name] }],
    ['wbwy001', 40, { maintainers: [C.anda.name] }],
    ['wb002', 10, { maintainers: [C.hengsheng.name] }],
    ['wy001', 27, { owners: [C.wulin.name, C.abc.name] }],
    ['wy002', 15, { owners: [C.qianjiang.name] }],
  ] as const)('%s sees %i lifts of its companies', async (account, count, scope) => {
    const { rows, total } = await allLifts(tok[account])
    expect(total).toBe(count)
    expect(rows).toHaveLength(count)
    // Together with the length check, this shows that no lift is repeated across a page boundary
    // and none is left out.
    expect(new Set(rows.map((r) => r.Id)).size).toBe(count)
    // Each account in the table has either maintainers or owners in its scope, so only one of
    // these two checks applies. For wbwy001, which is listed by maintainer, the owners are not
    // checked.
    if ('maintainers' in scope) for (const r of rows) expect(scope.maintainers).toContain(r.MaintainUnitName)
    if ('owners' in scope) for (const r of rows) expect(scope.owners).toContain(r.UnitUseName)
  })

  it('lets a resident with a lift role in with the resident login, and refuses one without', async () => {
    const worker = await loginBySms(t, '13800000003')
    const staff = await allLifts(tok.wb001)
    // Compares the ids in order, so the resident login must give the same lifts in the same
    // sequence as the staff login.
    expect((await allLifts(worker.Token)).rows.map((r) => r.Id)).toEqual(staff.rows.map((r) => r.Id))

    const resident = await loginBySms(t, '13800000001')
    for (const [path, method] of [
      ['/lift_device/list', 'POST'],
      ['/lift_device/dept_list', 'POST'],
      ['/base/lift_check_item', 'GET'],
    ] as const) {
      expect(await t.api(method, path, {}, resident.Token)).toMatchObject({
        res: -1,
        data: ACCESS_TEXT.notStaff,
        msg: ACCESS_TEXT.notStaff,
      })
      // A missing or unknown token must be answered as an expired login, not with the missing-role
      // text that a valid resident token gets.
      for (const token of ['', 'not-a-token'])
        expect(await t.api(method, path, {}, token)).toMatchObject({ res: -1, data: EXPIRED_LOGIN_TEXT })
    }
  })
})

describe('lift list', () => {
  it('pages by `page` and `size` and counts every match in `total`', async () => {
    // Page 4 is the last full page of the 40 lifts and page 5 lies past the end. It must be empty
    // and still report the total of 40.
    const pages = await Promise.all(
      [1, 2, 4, 5].map((page) => t.api('POST', '/lift_device/list', { page, size: 10, keyword: '' }, tok.wb001)),
    )
    expect(pages.map((p) => (p.data as unknown[]).length)).toEqual([10, 10, 10, 0])
    expect(pages.every((p) => p.total === 40)).toBe(true)
    const ids = pages.flatMap((p) => (p.data as LiftDevice[]).map((r) => r.Id))
    // Three full pages of ten without an overlap give 30 different ids.
    expect(new Set(ids).size).toBe(30)
  })

  it('finds lifts by any of their numbers or their name, and keeps the keyword out of the SQL', async () => {
    const { rows } = await allLifts(tok.wb001)
    // The 21st lift is on the third page, so a search that looked only through the first page
    // would miss it.
    const lift = rows[20]
    // The blanks around the label number check that the keyword is trimmed before it is compared.
    for (const keyword of [lift.RegistrationNum, ` ${lift.ElectronicLabelNum} `, lift.DeviceName]) {
      const a = await t.api('POST', '/lift_device/list', { page: 1, size: 10, keyword }, tok.wb001)
      expect((a.data as LiftDevice[]).map((r) => r.Id)).toEqual([lift.Id])
    }
    const internal = await t.api(
      'POST',
      '/lift_device/list',
      { page: 1, size: 10, keyword: lift.InternalNum },
      tok.wb001,
    )
    // Asks only that the lift is among the results, as other lifts may match the same internal
    // number.
    expect((internal.data as LiftDevice[]).map((r) => r.Id)).toContain(lift.Id)
    // % and _ are wildcards in a LIKE pattern and would match every lift if passed on as they are;
    // the third keyword would change the condition if it were pasted into the SQL. Each has to be
    // taken literally and find nothing.
    for (const keyword of ['%', '_', "' OR 1=1 --"]) {
      expect(await t.api('POST', '/lift_device/list', { page: 1, size: 10, keyword }, tok.wb001)).toMatchObject({
        res: 1,
        data: [],
        total: 0,
      })
    }
  })

  it('filters by owner in both body forms, the repair screens capitalising every key', async () => {
    const lower = await allLifts(tok.wb001, { keyword: '', query: { unitUseName: C.abc.name } })
    expect(lower.total).toBe(10)
    expect(lower.rows.every((r) => r.UnitUseName === C.abc.name)).toBe(true)
    // Page 2 of size 5 covers positions 5 to 9 of the same ten lifts, which shows that the
    // capitalised Page, Size and Query are all read. The empty BranchName must not narrow the
    // result.
    const upper = await t.api(
      'POST',
      '/lift_device/list',
      { Keyword: '', Page: 2, Size: 5, Query: { UnitUseName: C.abc.name, BranchName: '' } },
      tok.wb001,
    )
    expect(upper.total).toBe(10)
    expect((upper.data as LiftDevice[]).map((r) => r.Id)).toEqual(lower.rows.slice(5, 10).map((r) => r.Id))
    // An empty owner name means no filter, so all 40 lifts come back.
    const none = await t.api('POST', '/lift_device/list', { page: 1, size: 10, query: { unitUseName: '' } }, tok.wb001)
    expect(none.total).toBe(40)
    // An owner outside the caller's scope finds nothing rather than someone else's lifts.
    expect(
      await t.api('POST', '/lift_device/list', { page: 1, size: 10, query: { unitUseName: C.abc.name } }, tok.wy002),
    ).toMatchObject({ total: 0 })
  })

  it('answers the lift keys with the area hints and maintenance times that the screens must read', async () => {
    const { rows } = await allLifts(tok.wb001)
    // The `in` test tells a lift without the key from one with an empty hint; the seed must
    // contain both.
    const hints = rows.map((r) => ('DeviceAreaHint' in r ? r.DeviceAreaHint : undefined))
    expect(hints).toContain(undefined)
    expect(hints).toContain('')
    expect(hints).toContain('[]')
    // A hint that is cut off and cannot be parsed as JSON; areaText is run over it below along
    // with the others and must not throw.
    expect(hints).toContain('[{label:')
    expect(hints.map((h) => areaText(h ?? null))).toContain('1号楼2单元')
    expect(rows.some((r) => r.DeviceLatitude === '') && rows.some((r) => r.DeviceLatitude === '0')).toBe(true)

    // Ages are measured against the stack's own clock, not the system time. An empty LastTime
    // becomes null and is kept apart from the real ages.
    const ages = rows.map((r) => (r.LastTime === '' ? null : t.clock.now - parseTime(r.LastTime)!))
    expect(ages).toContain(null)
    // The seed needs one lift less than two hours short of 14 days and one less than two hours
    // past it, so that both sides of that limit occur.
    expect(ages.some((a) => a !== null && a < 14 * DAY && a > 14 * DAY - 2 * 3600_000)).toBe(true)
    expect(ages.some((a) => a !== null && a > 14 * DAY && a < 14 * DAY + 2 * 3600_000)).toBe(true)
    expect(ages.filter((a) => a !== null && a <= 14 * DAY).length).toBeGreaterThan(20)
    // Either empty or a full time with the offset +00:00; another offset or a fraction of a second
    // would fail.
    for (const r of rows) expect(r.LastTime).toMatch(/^$|^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\+00:00$/)
  })
})

describe('owner list', () => {
  it.each([
    ['wb001', [C.wulin.name, C.abc.name, C.xihu.name, C.qianjiang.name]],
    ['wy001', [C.wulin.name, C.abc.name]],
    ['wb002', [C.wulin.name, C.qianjiang.name]],
  ] as const)('gives %s the owners of the lifts it sees', async (account, owners) => {
    const a = await t.api('POST', '/lift_device/dept_list', { keyword: '', page: 1, size: 10000 }, tok[account])
    // The owners are compared in order and in full, so an extra name, a duplicate or a different
    // order fails.
    expect(a).toMatchObject({ res: 1, data: owners, total: owners.length })
  })
})

describe('checklist', () => {
  it('holds the four periods, the required items, one item of no period, and no name that only looks required', async () => {
    const a = await t.api('GET', '/base/lift_check_item', undefined, tok.wy001)
    const items = a.data as Array<{ Id: number; Name: string; Content: string; Demand: string }>
    const names = items.map((i) => i.Name)
    expect(names).toEqual(expect.arrayContaining(['A4', 'A11', 'A30']))
    for (const letter of 'ABCD') expect(names.filter((n) => n.includes(letter)).length).toBeGreaterThan(5)
    // Exactly one item carries none of the four period letters.
    expect(names.filter((n) => !/[ABCD]/.test(n))).toHaveLength(1)
    // The pattern matches anywhere in a name, so an item called A40 or A110 would show up here and
    // fail the test.
    expect(names.filter((n) => /A4|A11|A30/.test(n))).toEqual(['A4', 'A11', 'A30'])
    for (const i of items) expect(i.Content && i.Demand).toBeTruthy()
  })
})
