/*
 * Exercises the repair orders through the API of a started stack: who may list and read them, who
 * may file one, and how the owner's side confirms it. All tests share one stack and its data, so
 * orders filed or confirmed by one test are there for the next. They therefore look up lifts and
 * orders by list queries instead of fixed ids, and compare counts before and after instead of with
 * fixed totals. The confirmation tests use up orders with status 3, so enough of these must remain
 * from the seed and the filing tests.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { uploadPicture, type TestStack } from '../testing.ts'
import { REPAIR_TEXT, type LiftRepair } from './repairs.ts'
import { LIFT_COMPANIES } from './seed.ts'
import { startLiftStack } from './testing.ts'
import { foreignPictureUrls } from '../storage/foreignUrls.ts'

/**
 * Assigned in beforeAll, so it can be read inside tests and hooks but not while the describe
 * blocks are being collected.
 */
let t: TestStack
/**
 * One login token per account, keyed by account name; a new account must be added both here and in
 * the start call.
 */
let tok: Record<'wb001' | 'wy001' | 'wbwy001' | 'wb002' | 'wy002', string>
beforeAll(async () => {
  ;({ t, tok } = await startLiftStack(['wb001', 'wy001', 'wbwy001', 'wb002', 'wy002']))
})
afterAll(() => t.stop())

const C = LIFT_COMPANIES
type Account = keyof typeof tok

/**
 * Collects every page of a list. It stops at the first page with fewer than 10 rows, so a list of
 * exactly 20 takes a third, empty request. The total is the one reported with the last page.
 */
async function orders(
  token: string,
  Query: Record<string, unknown> = {},
  Keyword = '',
): Promise<{ rows: LiftRepair[]; total: number }> {
  const rows: LiftRepair[] = []
  for (let Page = 1; ; Page++) {
    const a = await t.api('POST', '/lift_repair/list', { Keyword, Page, Size: 10, Query }, token)
    expect(a.res).toBe(1)
    rows.push(...(a.data as LiftRepair[]))
    if ((a.data as unknown[]).length < 10) return { rows, total: a.total! }
  }
}
/**
 * Returns the whole answer rather than its data, so callers can check refusals too. The id is sent
 * as text.
 */
const item = (id: number, token: string) => t.api('GET', '/lift_repair/item', { id: String(id) }, token)

describe('repair-order list and detail', () => {
  // Each case pairs an account with a predicate that recognises the orders it may see.
  it.each([
    ['wb001', (o: LiftRepair) => o.MaintainUnitName === C.anda.name],
    ['wb002', (o: LiftRepair) => o.MaintainUnitName === C.hengsheng.name],
    ['wy001', (o: LiftRepair) => [C.wulin.name, C.abc.name].includes(o.UnitUseName as never)],
    ['wy002', (o: LiftRepair) => o.UnitUseName === C.qianjiang.name],
  ] as const)('gives %s the orders of its companies only, and reads the others as missing', async (account, mine) => {
    const { rows, total } = await orders(tok[account])
    expect(rows).toHaveLength(total)
    // Guards the checks that follow: `every` on an empty list would pass without proving anything.
    expect(total).toBeGreaterThan(2)
    expect(rows.every(mine)).toBe(true)
    // Gathers orders seen by two other accounts and keeps those outside this account's companies.
    // At least one must remain, since others[0] is read below.
    const others = (await orders(tok.wbwy001)).rows.concat((await orders(tok.wb002)).rows).filter((o) => !mine(o))
    // The detail must equal the list row field for field.
    expect((await item(rows[0].Id, tok[account])).data).toEqual(rows[0])
    // An order that exists but belongs to others gets the not-found answer, so the reply does not
    // reveal that the id is in use.
    expect(await item(others[0].Id, tok[account])).toMatchObject({
      res: -1,
      data: REPAIR_TEXT.notFound,
      msg: REPAIR_TEXT.notFound,
    })
  })

  it('filters by status, owner and keyword, in either key casing, and pages by Page and Size', async () => {
    const all = (await orders(tok.wy001)).rows
    // More than one page is needed, or the check of the second page below would compare two empty
    // lists.
    expect(all.length).toBeGreaterThan(10)
    const created = all.map((o) => o.CreateTime)
    // The times share one fixed text format, so sorting them as text sorts them by time; reversed,
    // this must match the order received.
    expect([...created].sort().reverse()).toEqual(created)
    // Empty text filters must count as not given. If they were matched literally, the list would
    // come back empty.
    const awaiting = await orders(tok.wy001, { UnitUseName: '', BranchName: '', Status: 3 })
    // Comparing id lists in sequence checks that the filter keeps the right orders and also leaves
    // their order unchanged.
    expect(awaiting.rows.map((o) => o.Id)).toEqual(all.filter((o) => o.Status === 3).map((o) => o.Id))
    const abc = await orders(tok.wy001, { UnitUseName: C.abc.name, BranchName: '' })
    expect(abc.rows.map((o) => o.Id)).toEqual(all.filter((o) => o.UnitUseName === C.abc.name).map((o) => o.Id))
    // The same request with lower-case keys throughout. Keyword and status are both taken from one
    // known order, which must then be among the results.
    const lower = await t.api(
      'POST',
      '/lift_repair/list',
      { keyword: all[1].RegistrationNum, page: 1, size: 10, query: { status: all[1].Status } },
      tok.wy001,
    )
    expect((lower.data as LiftRepair[]).map((o) => o.Id)).toContain(all[1].Id)
    // Page counts from 1, so page 2 of size 10 must match positions 10 to 19 of the full list.
    const second = await t.api('POST', '/lift_repair/list', { Keyword: '', Page: 2, Size: 10, Query: {} }, tok.wy001)
    expect((second.data as LiftRepair[]).map((o) => o.Id)).toEqual(all.slice(10, 20).map((o) => o.Id))
  })

  it('seeds every status and every form of parts, attachment and signature', async () => {
    // the seeded orders of a unit are filed by its first worker
    const all = [
      ...(await orders(tok.wb001)).rows,
      ...(await orders(tok.wbwy001)).rows,
      ...(await orders(tok.wb002)).rows,
    ]
    // Sets drop the duplicates, so this compares which statuses occur, not how often. It fails on
    // an unexpected status as well as on a missing one.
    expect(new Set(all.map((o) => o.Status))).toEqual(new Set([1, 2, 3, 4, 5, 9]))
    const parts = all.map((o) => o.FaultParts)
    expect(parts).toContain('')
    // The test for '[' comes first because one seeded parts text is not JSON, and parsing it would
    // throw.
    expect(parts.some((p) => p.startsWith('[') && JSON.parse(p).length === 2)).toBe(true)
    expect(parts.some((p) => p.startsWith('[') && JSON.parse(p).some((e: object) => !('unit' in e)))).toBe(true)
    expect(parts.some((p) => p.startsWith('[') && JSON.parse(p).some((e: object) => !('num' in e)))).toBe(true)
    expect(parts.some((p) => p !== '' && !p.startsWith('['))).toBe(true)
    // arrayContaining asks only that each of the three forms occurs somewhere; other values and
    // repeats are allowed.
    expect(all.map((o) => o.Pic)).toEqual(
      expect.arrayContaining(['', '/static/my-tool.png', expect.stringMatching(/^http/)]),
    )
    expect(all.some((o) => o.Status === 3 && o.ConfirmUserSign !== '')).toBe(true)
    expect(all.some((o) => o.ReportName === '')).toBe(true)
    // Fetches each signature, so a seeded address without a stored picture behind it fails here.
    for (const o of all.filter((o) => o.ConfirmUserSign)) expect((await fetch(o.ConfirmUserSign)).status).toBe(200)
  })
})

describe('filing an order', () => {
  // Gives the time h hours before the stack's clock, cut to whole seconds and with the offset
  // written +00:00: 08:30:00.000Z becomes 08:30:00+00:00. Fractions work, so 2.5 means two and a
  // half hours.
  const stamp = (h: number) => new Date(t.clock.now - h * 3600_000).toISOString().replace(/\.\d+Z$/, '+00:00')
  // A complete, acceptable order. `change` is spread last, so a test states only the fields it
  // wants different.
  const form = (DeviceId: number, change: Record<string, unknown> = {}) => ({
    DeviceId,
    LocationDesc: '杭州市拱墅区武林花园3幢1号梯',
    ReportPhone: '13800000001',
    ReportName: '张伟',
    RecTime: stamp(3),
    StartTime: stamp(2.5),
    EndTime: stamp(2),
    Fault: '电梯停在两层之间',
    FaultResult: '安全回路断开，更换门锁触点后恢复',
    FaultPosition: '层门',
    FaultCode: 'E30',
    FaultParts: JSON.stringify([{ name: '门锁触点', model: 'MS-2', unit: '个', num: 2 }]),
    People: '是',
    ...change,
  })

  it('files it for a lift of the caller unit, awaiting the owner, with the lift keys taken from the lift', async () => {
    // Takes the fifth lift of this owner from the list the worker sees, so the lift belongs to the
    // worker's unit.
    const lift = (
      (await t.api('POST', '/lift_device/list', { page: 1, size: 10, query: { unitUseName: C.wulin.name } }, tok.wb001))
        .data as Array<Record<string, string | number>>
    )[4]
    // The body also claims another owner, registration number and status. The order read back
    // below must show the lift's own values and status 3 instead.
    const added = await t.api(
      'POST',
      '/lift_repair/add',
      form(lift.Id as number, { UnitUseName: '别人', RegistrationNum: 'X', Status: 5 }),
      tok.wb001,
    )
    expect(added.res).toBe(1)
    // The list is newest first and the seeded orders lie at least 3 hours back, so the order just
    // filed leads it.
    const [first] = (await orders(tok.wy001, { Status: 3 })).rows
    // Location is compared as numbers, though the lift gives its coordinates under separate keys.
    // The stamps are computed anew here, so the match depends on the stack's clock standing still
    // since the form was built.
    expect(first).toMatchObject({
      DeviceId: lift.Id,
      Status: 3,
      RegistrationNum: lift.RegistrationNum,
      ElectronicLabelNum: lift.ElectronicLabelNum,
      UnitUseName: C.wulin.name,
      MaintainUnitName: C.anda.name,
      BranchName: lift.BranchName,
      Location: { Lat: Number(lift.DeviceLatitude), Lon: Number(lift.DeviceLongitude) },
      ReportName: '张伟',
      RecTime: stamp(3),
      EndTime: stamp(2),
      People: '是',
      ConfirmUser: '',
      ConfirmUserSign: '',
      CreateTime: stamp(0),
    })
  })

  it("lists a worker's own orders: not those a colleague of the same unit filed", async () => {
    const lift = (
      (await t.api('POST', '/lift_device/list', { page: 1, size: 10, query: { unitUseName: C.wulin.name } }, tok.wb001))
        .data as Array<{ Id: number }>
    )[5]
    const added = await t.api('POST', '/lift_repair/add', form(lift.Id, { ReportName: '同事报告人' }), tok.wbwy001)
    expect(added.res).toBe(1)
    // The reporter's name appears in no seeded order, so searching for it as keyword isolates the
    // one filed just above.
    const named = (account: Account) => orders(tok[account], {}, '同事报告人')
    expect((await named('wbwy001')).total).toBe(1)
    expect((await named('wb001')).total).toBe(0)
    // the owner's manager sees it all the same
    expect((await named('wy001')).total).toBe(1)
  })

  it('refuses an order that breaks a rule, with the reason in data and msg', async () => {
    // One lift of the caller's unit and one of the other unit; the cases below differ from an
    // acceptable form by a single change or by the account sending it.
    const own = (
      (await t.api('POST', '/lift_device/list', { page: 1, size: 10 }, tok.wb001)).data as Array<{ Id: number }>
    )[0].Id
    const foreign = (
      (await t.api('POST', '/lift_device/list', { page: 1, size: 10 }, tok.wb002)).data as Array<{ Id: number }>
    )[0].Id
    // Lift id 0 gets the same reason as another unit's lift. Blanks alone do not count as a
    // reporter's name, 501 characters are too long for the fault, and both an empty parts list and
    // a quantity of 0 are refused.
    const cases: Array<[Account, Record<string, unknown>, string]> = [
      ['wb001', form(foreign), REPAIR_TEXT.notYourLift],
      ['wb001', form(0), REPAIR_TEXT.notYourLift],
      ['wy001', form(own), REPAIR_TEXT.notMaintainer],
      ['wb001', form(own, { ReportName: '  ' }), REPAIR_TEXT.fill + '报告人'],
      ['wb001', form(own, { RecTime: '昨天' }), REPAIR_TEXT.fill + '受信时间'],
      ['wb001', form(own, { Fault: '坏'.repeat(501) }), '故障现象' + REPAIR_TEXT.tooLong],
      ['wb001', form(own, { People: '可能' }), REPAIR_TEXT.badPeople],
      ['wb001', form(own, { FaultParts: '门锁一个' }), REPAIR_TEXT.badParts],
      ['wb001', form(own, { FaultParts: '[]' }), REPAIR_TEXT.badParts],
      [
        'wb001',
        form(own, { FaultParts: JSON.stringify([{ name: '门锁', model: 'M', unit: '个', num: 0 }]) }),
        REPAIR_TEXT.badParts,
      ],
    ]
    // Taken before the refusals and compared afterwards, to show that a refused order leaves no
    // row behind.
    const before = (await orders(tok.wb001)).total
    for (const [account, body, reason] of cases)
      expect(await t.api('POST', '/lift_repair/add', body, tok[account])).toEqual({
        res: -1,
        data: reason,
        msg: reason,
      })
    expect((await orders(tok.wb001)).total).toBe(before)
    // The counterpart to the refusals: with parts given as empty text the same form is accepted,
    // so parts are optional although an empty JSON list is not.
    expect(await t.api('POST', '/lift_repair/add', form(own, { FaultParts: '' }), tok.wb001)).toMatchObject({ res: 1 })
  })
})

describe('confirming an order', () => {
  let signature = '' // a picture the property manager uploaded
  // Runs after the file's outer beforeAll, which it needs for the stack and the token.
  beforeAll(async () => {
    signature = await uploadPicture(t, tok.wy001)
  })
  const sign = () => signature
  /** The body as the confirmation screen sends it: the whole order back, with the result and signature. */
  const confirmation = (o: LiftRepair, change: Record<string, unknown> = {}) => ({
    ...o,
    ConfirmUser: '别人',
    ConfirmUserSign: sign(),
    Status: 5,
    ...change,
  })

  it('takes only the result and the signature from the property manager of the lift, and records who confirmed', async () => {
    // Needs two orders awaiting confirmation: the first is accepted with a signature, the second
    // sent back without one.
    const [order, other] = (await orders(tok.wy001, { Status: 3 })).rows
    // Each case has its own reason: the maintainer can see the order but may not confirm it, a
    // manager of another owner is told it does not exist, 3 is not a result, and the signature
    // address lies outside the stack's storage.
    const cases: Array<[Account, Record<string, unknown>, string]> = [
      ['wb001', {}, REPAIR_TEXT.notConfirmer],
      ['wy002', {}, REPAIR_TEXT.notFound],
      ['wy001', { Status: 3 }, REPAIR_TEXT.badResult],
      ['wy001', { ConfirmUserSign: 'http://example.com/sign.png' }, REPAIR_TEXT.badSign],
    ]
    for (const [account, change, reason] of cases) {
      expect(await t.api('POST', '/lift_repair/edit', confirmation(order, change), tok[account])).toEqual({
        res: -1,
        data: reason,
        msg: reason,
      })
    }
    // Alters fields that are not the confirmer's to change. They must be ignored, not refused, so
    // the call succeeds.
    const edit = confirmation(order, { Fault: '改写的故障', DeviceId: other.DeviceId, UnitUseName: '别人' })
    expect(await t.api('POST', '/lift_repair/edit', edit, tok.wy001)).toMatchObject({ res: 1 })
    // Everything but the three confirmation fields equals the order as first read. The confirmer
    // is the account's own name, not the one sent in the body.
    expect((await item(order.Id, tok.wy001)).data).toEqual({
      ...order,
      Status: 5,
      ConfirmUser: '赵敏',
      ConfirmUserSign: sign(),
    })
    // The order now has status 5, so a second confirmation is refused even with a different
    // result.
    expect(await t.api('POST', '/lift_repair/edit', confirmation(order, { Status: 4 }), tok.wy001)).toMatchObject({
      res: -1,
      data: REPAIR_TEXT.notConfirmable,
    })

    // Status 4 is the other result, and here it is accepted with an empty signature, which is
    // stored as empty.
    expect(
      await t.api('POST', '/lift_repair/edit', confirmation(other, { Status: 4, ConfirmUserSign: '' }), tok.wy001),
    ).toMatchObject({ res: 1 })
    expect((await item(other.Id, tok.wy001)).data).toMatchObject({ Status: 4, ConfirmUserSign: '' })
  })

  it('confirms only an order awaiting confirmation; the dev hook moves an order there', async () => {
    // An order with status 2 is not yet open to confirmation, whoever asks.
    const inWork = (await orders(tok.wy001, { Status: 2 })).rows[0]
    expect(await t.api('POST', '/lift_repair/edit', confirmation(inWork), tok.wy001)).toMatchObject({
      res: -1,
      data: REPAIR_TEXT.notConfirmable,
    })
    // Calls the development route directly with fetch and without a token, and returns the raw
    // response because the HTTP status is what is checked.
    const hook = (body: object) =>
      fetch(`${t.stack.apiOrigin}/__dev/repair-status`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      })
    expect((await hook({ id: inWork.Id, status: 3 })).status).toBe(200)
    // An unknown id gives 404 and a body without a status gives 400; neither touches the order
    // moved just before.
    expect((await hook({ id: 999999, status: 3 })).status).toBe(404)
    expect((await hook({ id: inWork.Id })).status).toBe(400)
    // The same request that was refused above now succeeds, so the status was the only obstacle.
    expect(await t.api('POST', '/lift_repair/edit', confirmation(inWork), tok.wy001)).toMatchObject({ res: 1 })
  })

  it('takes a signature of our own storage only, and keeps it in its normalised form', async () => {
    const storage = t.stack.storageOrigin
    const [order] = (await orders(tok.wy001, { Status: 3 })).rows
    // `what` labels the assertion, so a failure names the kind of address that got through.
    for (const [what, url] of foreignPictureUrls(storage)) {
      const answer = await t.api('POST', '/lift_repair/edit', confirmation(order, { ConfirmUserSign: url }), tok.wy001)
      expect(answer, what).toEqual({ res: -1, data: REPAIR_TEXT.badSign, msg: REPAIR_TEXT.badSign })
    }
    // After all the refusals the order must be unchanged, and so still open for the accepted call
    // below.
    expect((await item(order.Id, tok.wy001)).data).toEqual(order)

    // Position of the last slash, which splits the signature's address into folder and file name.
    const at = sign().lastIndexOf('/')
    const loose = `HTTP://${storage.slice(7).toUpperCase()}${sign().slice(storage.length, at)}/x/../.${sign().slice(at)}`
    expect(
      await t.api('POST', '/lift_repair/edit', confirmation(order, { ConfirmUserSign: loose }), tok.wy001),
    ).toMatchObject({ res: 1 })
    // What is stored is the plain address from the upload, not the spelling that was sent.
    expect((await item(order.Id, tok.wy001)).data).toMatchObject({ Status: 5, ConfirmUserSign: sign() })
  })
})
