/*
 * Sends good and bad bodies to the endpoints of one started stack and pins each refusal to its
 * exact reason. The first hook logs the accounts in, uploads a picture and picks out a lift
 * without records; the tests read these shared variables. `record` and `repair` build a body that
 * is accepted, and a case overrides just the keys it is about. What a test stores stays for the
 * next one, so the tests that store maintenance records each take a different lift.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { loginBySms, uploadPicture, type TestStack } from '../testing.ts'
import { PAGING_TEXT, type Envelope } from '../routes/envelope.ts'
import { RECORD_TEXT } from './recordForms.ts'
import { REPAIR_TEXT, type LiftRepair } from './repairs.ts'
import type { LiftRecordDetail } from './records.ts'
import { startLiftStack } from './testing.ts'

let t: TestStack
let tok: Record<'wb001' | 'wbwy001' | 'wy001', string>
let resident: string
let photo: string // uploaded by wb001
let unmaintained: number // a lift without records
beforeAll(async () => {
  ;({ t, tok } = await startLiftStack(['wb001', 'wbwy001', 'wy001']))
  resident = (await loginBySms(t, '13800000001')).Token
  photo = await uploadPicture(t, tok.wb001)
  // An empty `LastTime` marks a lift without any maintenance. The seed has to hold one, or reading
  // `Id` of undefined fails the whole suite here.
  unmaintained = (await allLifts()).find((l) => l.LastTime === '')!.Id
})
afterAll(() => t.stop())

/**
 * Drops the milliseconds and writes the zone as an offset: `2026-03-01T08:00:00.123Z` becomes
 * `2026-03-01T08:00:00+00:00`, the form in which `LastTime` is compared below.
 */
const utc = (ms: number) => new Date(ms).toISOString().replace(/\.\d+Z$/, '+00:00')
/**
 * Reads the stack's clock, so it works only after the first hook has set `t`.
 */
const hoursAgo = (h: number) => utc(t.clock.now - h * 3600_000)
/** The same on the machine's clock, for the tables of cases (read before the stand-in starts). */
const ago = (h: number) => utc(Date.now() - h * 3600_000)
const post = (path: string, body: Record<string, unknown>, token: string) => t.api('POST', path, body, token)
/**
 * A refusal carries its reason twice, in `data` and in `msg`.
 */
const refused = (text: string) => ({ res: -1, data: text, msg: text })

const allLifts = async () =>
  (await post('/lift_device/list', { page: 1, size: 50 }, tok.wb001)).data as Array<{ Id: number; LastTime: string }>
/** The lifts of wb001's unit, but the one kept without records for the test of its last maintenance. */
const lifts = async () => (await allLifts()).filter((l) => l.Id !== unmaintained)

/**
 * `change` is spread last and replaces whole keys: a case that gives `items` gives the complete
 * list, not a patch of the A4 entry.
 */
const record = (deviceId: number, change: Record<string, unknown> = {}) => ({
  deviceId,
  maintainType: '半月维保',
  startTime: hoursAgo(2),
  endTime: hoursAgo(1),
  items: [{ name: 'A4', pic: JSON.stringify([photo]), remark: '', result: 'V' }],
  location: { lat: 30.2761, lon: 120.1573 },
  locationDesc: '浙江省杭州市拱墅区武林花园1幢',
  ...change,
})

/**
 * The three times keep the required order, 3, 2.5 and 2 hours ago. A case that moves one of them
 * has to mind the other two, or another rule may answer first.
 */
const repair = (DeviceId: number, change: Record<string, unknown> = {}) => ({
  DeviceId,
  LocationDesc: '杭州市拱墅区武林花园3幢1号梯',
  ReportPhone: '13800000001',
  ReportName: '张伟',
  RecTime: hoursAgo(3),
  StartTime: hoursAgo(2.5),
  EndTime: hoursAgo(2),
  Fault: '电梯停在两层之间',
  FaultResult: '更换门锁触点后恢复',
  FaultPosition: '层门',
  FaultCode: 'E30',
  FaultParts: '',
  People: '否',
  ...change,
})

describe('times of the lift trade', () => {
  // The table is built while the tests are collected, before any hook has run, so its times come
  // from `ago` and `Date.now()`; `t.clock` does not exist yet. The two offset cases leave the
  // default start in place, so that only the end is at fault.
  it.each<[string, Record<string, unknown>, string]>([
    ['an end in 2099', { startTime: ago(1), endTime: '2099-01-01T00:00:00+00:00' }, RECORD_TEXT.future],
    ['an end ten minutes ahead', { startTime: ago(1), endTime: utc(Date.now() + 10 * 60_000) }, RECORD_TEXT.future],
    ['an end before its start', { startTime: ago(1), endTime: ago(2) }, RECORD_TEXT.endBeforeStart],
    ['a start in the year 0050', { startTime: '0050-03-01T08:00:00+00:00' }, RECORD_TEXT.noStart],
    ['a start in the year 0000', { startTime: '0000-03-01T08:00:00Z' }, RECORD_TEXT.noStart],
    ['an offset of +99:99', { endTime: '2026-03-01T08:00:00+99:99' }, RECORD_TEXT.noEnd],
    ['an offset of +15:00', { endTime: '2026-03-01T08:00:00+15:00' }, RECORD_TEXT.noEnd],
  ])('refuses a maintenance record with %s', async (_, change, reason) => {
    const [lift] = await lifts()
    expect(await post('/lift_record/add', record(lift.Id, change), tok.wb001)).toEqual(refused(reason))
  })

  // Together with the refusal at ten minutes ahead, this puts the tolerance for a fast clock
  // somewhere from one minute to under ten.
  it('takes an end a minute ahead (a phone clock a little fast) and a zone offset of +08:00', async () => {
    const [, lift] = await lifts()
    // 08:00 at +08:00 is midnight UTC of the same day. The end follows the stack's clock, which
    // has to stand past that moment for the end to come after the start.
    const body = record(lift.Id, { startTime: '2026-03-01T08:00:00+08:00', endTime: utc(t.clock.now + 60_000) })
    expect((await post('/lift_record/add', body, tok.wb001)).res).toBe(1)
  })

  // Needs the lift without records: `LastTime` is the latest end of all its records, so any other
  // record could hide the move back from 1 hour ago to 30 hours ago.
  it("moves a lift's last maintenance with its records: a corrected end moves it back", async () => {
    const lift = (await allLifts()).find((l) => l.Id === unmaintained)!
    const added = await post('/lift_record/add', record(lift.Id), tok.wb001)
    const id = (added.data as { Id: number }).Id
    expect((await allLifts()).find((l) => l.Id === lift.Id)!.LastTime).toBe(hoursAgo(1))
    // Both times move, as an end 30 hours ago with the old start of 2 hours ago would be refused
    // as lying before its start.
    const corrected = record(lift.Id, { Id: id, startTime: hoursAgo(31), endTime: hoursAgo(30) })
    expect((await post('/lift_record/edit', corrected, tok.wb001)).res).toBe(1)
    expect((await allLifts()).find((l) => l.Id === lift.Id)!.LastTime).toBe(hoursAgo(30))
  })

  // The expected text names the field: the label stands before `future` and `badText`, but after
  // `fill`. Zero-width characters count as nothing filled in, and half of a surrogate pair is
  // refused as bad text.
  it.each<[string, Record<string, unknown>, string]>([
    ['a call received in 2099', { RecTime: '2099-01-01T00:00:00+00:00' }, '受信时间' + REPAIR_TEXT.future],
    ['an end ahead of now', { EndTime: utc(Date.now() + 3600_000) }, '完成时间' + REPAIR_TEXT.future],
    ['an arrival before the call', { StartTime: ago(4) }, REPAIR_TEXT.startBeforeCall],
    ['an end before the call came in', { StartTime: ago(3), EndTime: ago(4) }, REPAIR_TEXT.endBeforeStart],
    ['a year 0099', { RecTime: '0099-12-31T23:00:00+00:00' }, REPAIR_TEXT.fill + '受信时间'],
    ['a fault of zero-width characters', { Fault: '\u200b\u200b' }, REPAIR_TEXT.fill + '故障现象'],
    ['a fault with a lone surrogate', { Fault: '门\ud800' }, '故障现象' + REPAIR_TEXT.badText],
  ])('refuses a repair order with %s', async (_, change, reason) => {
    const [lift] = await lifts()
    expect(await post('/lift_repair/add', repair(lift.Id, change), tok.wb001)).toEqual(refused(reason))
  })
})

describe('a request sent again', () => {
  it('stores one record and one order for identical requests at once, and a second one after a few seconds', async () => {
    const [, , lift] = await lifts()
    // Asks for a single row because only `total` matters here.
    const count = async (path: string, body: Record<string, unknown>) => (await post(path, body, tok.wb001)).total
    const records = () => count('/lift_record/list', { page: 1, size: 1, query: { deviceId: lift.Id } })
    // No other test in this file uses this reporter's name, so the keyword counts just the orders
    // sent here.
    const orders = () => count('/lift_repair/list', { Page: 1, Size: 1, Keyword: '重发的人', Query: {} })
    const [r0, o0] = [await records(), await orders()]

    // Built once and sent twice, so that the requests are identical down to their times.
    const body = record(lift.Id)
    const recordAnswers = await Promise.all([1, 2].map(() => post('/lift_record/add', body, tok.wb001)))
    const order = repair(lift.Id, { ReportName: '重发的人' })
    const orderAnswers = await Promise.all([1, 2, 3].map(() => post('/lift_repair/add', order, tok.wb001)))
    // The repeat gets the first answer again, not a refusal, so a client that sends twice sees an
    // ordinary success.
    expect(recordAnswers[1]).toEqual(recordAnswers[0])
    expect(new Set(orderAnswers.map((a) => JSON.stringify(a))).size).toBe(1)
    expect([await records(), await orders()]).toEqual([r0! + 1, o0! + 1])

    // Six seconds are enough for the same order to count as a new one: the total goes from `o0 +
    // 1` to `o0 + 2`.
    t.clock.advance(6_000)
    expect((await post('/lift_repair/add', order, tok.wb001)).res).toBe(1)
    expect(await orders()).toBe(o0! + 2)
  })
})

describe('pictures in records', () => {
  it('takes only photos that exist and that the writer uploaded; a correction keeps the photos the record had', async () => {
    const [, , , lift] = await lifts()
    const others = await uploadPicture(t, tok.wy001)
    const withPhotos = (...urls: string[]) => ({
      items: [{ name: 'A4', pic: JSON.stringify(urls), remark: '', result: 'V' }],
    })
    const badPic = refused(RECORD_TEXT.badPic + 'A4')
    expect(await post('/lift_record/add', record(lift.Id, withPhotos(others)), tok.wb001)).toEqual(badPic)
    // Swaps only the file name, so the address points into our own storage but at an object that
    // does not exist.
    expect(
      await post('/lift_record/add', record(lift.Id, withPhotos(photo.replace(/[^/]+$/, 'none.png'))), tok.wb001),
    ).toEqual(badPic)

    const added = await post('/lift_record/add', record(lift.Id), tok.wb001)
    const id = (added.data as { Id: number }).Id
    // another worker of the unit corrects it: wb001's photo stays, wb001's other pictures do not come in
    const second = await uploadPicture(t, tok.wb001, 2)
    const correction = (urls: string[]) => record(lift.Id, { Id: id, maintainType: '季度维保', ...withPhotos(...urls) })
    // `photo` alone would pass, as the record already holds it. `second` belongs to wb001 and is
    // new to the record, so wbwy001 may not bring it in, and the whole correction is refused.
    expect(await post('/lift_record/edit', correction([photo, second]), tok.wbwy001)).toEqual(badPic)
    expect((await post('/lift_record/edit', correction([photo]), tok.wbwy001)).res).toBe(1)
    const d = (await t.api('GET', '/lift_record/item', { record_id: String(id) }, tok.wb001)).data as LiftRecordDetail
    expect(d).toMatchObject({ MaintainType: '季度维保', Items: [{ Name: 'A4', Pic: JSON.stringify([photo]) }] })
  })

  it("refuses another user's upload as a repair signature", async () => {
    const waiting = (
      await post('/lift_repair/list', { Page: 1, Size: 1, Keyword: '', Query: { Status: 3 } }, tok.wy001)
    ).data as LiftRepair[]
    const confirm = (sign: string) => ({ ...waiting[0], Status: 5, ConfirmUserSign: sign })
    // The photo exists but wb001 uploaded it. The refusal leaves the order as it was, so the same
    // body with wy001's own picture can confirm it next.
    expect(await post('/lift_repair/edit', confirm(photo), tok.wy001)).toEqual(refused(REPAIR_TEXT.badSign))
    expect((await post('/lift_repair/edit', confirm(await uploadPicture(t, tok.wy001, 3)), tok.wy001)).res).toBe(1)
  })
})

describe('paging', () => {
  // Still an exact integer in JavaScript, but ten rows a page take the product to about 9.99e15,
  // past the largest safe integer of about 9.007e15.
  const HUGE = 999_999_999_999_999
  // The tokens are functions because `tok` and `resident` are still unset when the table is built.
  it.each<[string, () => string, Record<string, unknown>]>([
    ['/lift_device/dept_list', () => tok.wb001, { page: HUGE }],
    ['/lift_device/list', () => tok.wb001, { page: HUGE, size: 10 }],
    ['/lift_record/list', () => tok.wb001, { page: HUGE, size: 10 }],
    ['/lift_repair/list', () => tok.wb001, { Page: HUGE, Size: 10 }],
    ['/chat/list', () => '', { page: HUGE, keyword: '群' }],
    ['/chat/broadcast/list', () => resident, { page: HUGE, query: { chatId: 1 } }],
    ['/base/sys_news/list', () => resident, { page: HUGE }],
    ['/common/news/list', () => '', { page: String(HUGE) }],
    ['/lift_device/list (a page that is no number)', () => tok.wb001, { page: 'x' }],
  ])('answers %s beyond the last page with a plain refusal', async (path, token, body) => {
    // Calls `fetch` directly to see the HTTP status too: the refusal comes with status 200, not as
    // a server error. The split cuts the remark in brackets off the last case's path.
    const res = await fetch(`${t.stack.apiOrigin}/api${path.split(' ')[0]}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: token() },
      body: JSON.stringify(body),
    })
    expect([res.status, (await res.json()) as Envelope]).toEqual([200, refused(PAGING_TEXT)])
  })

  // A page past the data but within the limit is no fault: it succeeds with an empty list.
  it('answers the last page there may be, empty', async () => {
    expect(await post('/lift_device/dept_list', { page: 100_000, size: 10_000 }, tok.wb001)).toMatchObject({
      res: 1,
      data: [],
    })
  })
})
