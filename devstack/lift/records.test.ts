/*
 * Checks the life of a maintenance record through the endpoints: who sees it in lists and detail,
 * what a new one must hold, and how a correction or a rating changes it. One stack with four
 * logged-in accounts serves all tests, so what one stores or confirms is there for those after it.
 * `records` reads a complete list page by page and `detail` reads one record; the tests write
 * through the add and edit paths and then read back with these two. Many expectations lean on the
 * seeded companies, lifts and records.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { uploadPicture, type TestStack } from '../testing.ts'
import { LIFT_TEXT } from './routes.ts'
import { RECORD_TEXT } from './recordForms.ts'
import type { LiftRecordDetail, LiftRecordListItem } from './records.ts'
import { LIFT_COMPANIES } from './seed.ts'
import { startLiftStack } from './testing.ts'
import { foreignPictureUrls } from '../storage/foreignUrls.ts'

let t: TestStack
let tok: Record<'wb001' | 'wy001' | 'wbwy001' | 'wb002', string>
beforeAll(async () => {
  ;({ t, tok } = await startLiftStack(['wb001', 'wy001', 'wbwy001', 'wb002']))
})
afterAll(() => t.stop())

const C = LIFT_COMPANIES

/**
 * Collects all pages and fails on any answer that is not a success. `total` is that of the last
 * page read.
 */
async function records(
  token: string,
  query: Record<string, unknown> = {},
  keyword = '',
): Promise<{ rows: LiftRecordListItem[]; total: number }> {
  const rows: LiftRecordListItem[] = []
  for (let page = 1; ; page++) {
    const a = await t.api('POST', '/lift_record/list', { page, size: 10, keyword, query }, token)
    expect(a.res).toBe(1)
    rows.push(...(a.data as LiftRecordListItem[]))
    // A short page ends the loop. With exactly 20 rows the third page comes back empty and ends
    // it, so a page just past the data has to be answered with success.
    if ((a.data as unknown[]).length < 10) return { rows, total: a.total! }
  }
}

const detail = async (id: number, token: string) => t.api('GET', '/lift_record/item', { record_id: String(id) }, token)

describe('maintenance record list', () => {
  it('shows the maintenance staff the records of their unit and the property manager those of its owners', async () => {
    const unit = await records(tok.wb001)
    // The rows and the total have to agree, which catches a filter that reaches only one of the
    // two.
    expect(unit.rows).toHaveLength(unit.total)
    expect(unit.rows.every((r) => r.MaintainUnitName === C.anda.name)).toBe(true)
    // The seed gives this unit records in all six statuses, which the filter tests below rely on.
    expect(new Set(unit.rows.map((r) => r.Status))).toEqual(new Set([1, 2, 3, 4, 5, 6]))

    const other = await records(tok.wb002)
    expect(other.total).toBeGreaterThan(0)
    expect(other.rows.every((r) => r.MaintainUnitName === C.hengsheng.name)).toBe(true)

    const owner = await records(tok.wy001)
    expect(owner.rows.every((r) => [C.wulin.name, C.abc.name].includes(r.UnitUseName as never))).toBe(true)
    // The manager's view follows the owner, not the maintaining unit, so records of a second unit
    // show up as well.
    expect(owner.rows.some((r) => r.MaintainUnitName === C.hengsheng.name)).toBe(true)
  })

  it('filters by type, status, owner and lift, all at once', async () => {
    // The unfiltered list is the reference: each filter has to give the same ids in the same order
    // as filtering these rows here.
    const all = (await records(tok.wb001)).rows
    const cases: Array<[Record<string, unknown>, (r: LiftRecordListItem) => boolean]> = [
      [{ maintainType: '季度维保' }, (r) => r.MaintainType === '季度维保'],
      [{ status: 1 }, (r) => r.Status === 1],
      [{ status: 5, unitUseName: C.wulin.name }, (r) => r.Status === 5 && r.UnitUseName === C.wulin.name],
      [{ deviceId: all[0].DeviceId }, (r) => r.DeviceId === all[0].DeviceId],
    ]
    for (const [query, keep] of cases) {
      const got = await records(tok.wb001, query)
      expect(got.rows.map((r) => r.Id)).toEqual(all.filter(keep).map((r) => r.Id))
      expect(got.total).toBe(got.rows.length)
      // Without this a filter that finds nothing would pass whenever the reference is empty too.
      expect(got.total).toBeGreaterThan(0)
    }
    const byKeyword = await records(tok.wb001, {}, all[3].RegistrationNum)
    expect(byKeyword.rows.every((r) => r.RegistrationNum === all[3].RegistrationNum)).toBe(true)
  })

  it('gives the property manager more than two pages awaiting rating, newest first', async () => {
    // More than 20 rows at 10 a page means at least three pages, so the order is also checked
    // across page borders.
    const waiting = await records(tok.wy001, { status: 1 })
    expect(waiting.total).toBeGreaterThan(20)
    // Records without an end text are left out, as they have no place in an order by time.
    const ends = waiting.rows.map((r) => r.EndTime).filter(Boolean)
    // The times are UTC texts of one form, so sorting them as text sorts them by time. The copy
    // matters because `sort` works in place.
    expect([...ends].sort().reverse()).toEqual(ends)
  })
})

describe('maintenance record detail', () => {
  it('answers the detail form with lower-case position keys, the items and the photo lists as stored', async () => {
    const unit = (await records(tok.wb001, { status: 3 })).rows
    const answers = await Promise.all(unit.map((r) => detail(r.Id, tok.wb001)))
    const details = answers.map((a) => a.data as LiftRecordDetail)
    // One seeded record holds irregular data, found by the spaces in an item name. It shows that
    // the detail passes stored data on without trimming, sorting or repairing it.
    const odd = details.find((d) => d.Items.some((i) => i.Name === ' A4 '))!
    // The longitude key is absent, not null, when the record has none.
    expect(odd.Location).toEqual({ lat: 30.5 })
    expect(odd.Items.map((i) => i.Name)).toEqual([' A4 ', 'a4', 'A11', 'A30', 'A12', 'Z9'])
    // Single quotes make this list invalid JSON; it still has to reach the client as it is stored.
    expect(odd.Items[0].Pic).toMatch(/^\['http.+'\]$/)
    expect(odd.Items[3]).not.toHaveProperty('Pic')

    const plain = details.find((d) => d !== odd)!
    expect(plain).toMatchObject({
      MaintainType: expect.any(String),
      Status: 3,
      DeviceId: expect.any(Number),
      CheckRemark: '',
    })
    expect(plain.Location).toEqual({ lat: expect.any(Number), lon: expect.any(Number) })
    expect(plain.StartTime < plain.EndTime).toBe(true)
    const required = plain.Items.filter((i) => ['A4', 'A11', 'A30'].includes(i.Name))
    expect(required).toHaveLength(3)
    for (const i of required) {
      const urls = JSON.parse(i.Pic!) as string[]
      expect(urls.length).toBeGreaterThan(0)
      // Fetches every listed photo, so the seeded addresses have to lead to pictures that are
      // really served.
      for (const url of urls) expect((await fetch(url)).headers.get('content-type')).toBe('image/png')
    }
  })

  it('reads a record outside the caller scope as missing', async () => {
    const theirs = (await records(tok.wb002)).rows[0]
    // The owner's manager can read the record, so it does exist; the refusals below come from the
    // scope alone.
    expect((await detail(theirs.Id, tok.wy001)).res).toBe(1)
    for (const token of [tok.wb001, tok.wbwy001]) {
      expect(await detail(theirs.Id, token)).toMatchObject({
        res: -1,
        data: LIFT_TEXT.recordNotFound,
        msg: LIFT_TEXT.recordNotFound,
      })
    }
    // An id that does not exist gets the same text as a record out of scope, so the answer does
    // not show which of the two it is.
    expect(await detail(999999, tok.wb001)).toMatchObject({ res: -1, data: LIFT_TEXT.recordNotFound })
  })
})

describe('new maintenance records', () => {
  const liftsOf = async (token: string) =>
    (await t.api('POST', '/lift_device/list', { page: 1, size: 50 }, token)).data as Array<{
      Id: number
      LastTime: string
    }>
  // Cut to whole seconds with a +00:00 offset, the form the answers use, so that the texts can be
  // compared directly.
  const hours = (h: number) => new Date(t.clock.now - h * 3600_000).toISOString().replace(/\.\d+Z$/, '+00:00')
  let uploaded = '' // a picture the worker uploaded
  let second = '' // another one
  // Runs after the outer hook, whose token and stack it needs.
  beforeAll(async () => {
    uploaded = await uploadPicture(t, tok.wb001)
    second = await uploadPicture(t, tok.wb001, 2)
  })
  // A function, because `uploaded` is still empty while the tests are being collected.
  const photo = () => uploaded
  // A body that is accepted. `change` replaces whole top-level keys, so a case about one item
  // passes a complete `items` list.
  const form = (deviceId: number, change: Record<string, unknown> = {}) => ({
    endTime: hours(1),
    items: [
      { name: 'A4', pic: JSON.stringify([photo()]), remark: '无备注', result: 'V' },
      { name: 'A5', pic: '[]', remark: '间隙略大，已调整', result: 'X' },
      { name: 'A6', pic: JSON.stringify([photo(), photo()]), remark: '无备注', result: '' },
    ],
    maintainType: '半月维保',
    deviceId,
    startTime: hours(2),
    location: { lat: 30.2761, lon: 120.1573 },
    locationDesc: '浙江省杭州市拱墅区武林花园1幢',
    ...change,
  })

  it('stores a record awaiting the owner and moves the lift to maintained, never back to an older visit', async () => {
    // Needs a lift that was never maintained, so that the list by lift holds exactly the one
    // record added here.
    const lift = (await liftsOf(tok.wb001)).find((l) => l.LastTime === '')!
    expect(await t.api('POST', '/lift_record/add', form(lift.Id), tok.wb001)).toMatchObject({ res: 1 })
    const mine = (await records(tok.wb001, { deviceId: lift.Id })).rows
    expect(mine).toHaveLength(1)
    expect(mine[0]).toMatchObject({ Status: 1, MaintainType: '半月维保', EndTime: hours(1) })
    // Read with the property manager's token, which also shows that the new record reaches the
    // owner's side.
    const stored = (await detail(mine[0].Id, tok.wy001)).data as LiftRecordDetail
    expect(stored).toMatchObject({
      StartTime: hours(2),
      Location: { lat: 30.2761, lon: 120.1573 },
      LocationDesc: '浙江省杭州市拱墅区武林花园1幢',
    })
    // The items come back in the order of the form, an empty result is kept, and the same photo
    // may stand twice in one list.
    expect(stored.Items).toEqual([
      { Name: 'A4', Result: 'V', Remark: '无备注', Pic: JSON.stringify([photo()]) },
      { Name: 'A5', Result: 'X', Remark: '间隙略大，已调整', Pic: '[]' },
      { Name: 'A6', Result: '', Remark: '无备注', Pic: JSON.stringify([photo(), photo()]) },
    ])
    expect((await liftsOf(tok.wb001)).find((l) => l.Id === lift.Id)!.LastTime).toBe(hours(1))

    // The second visit ended 49 hours ago and the first 1 hour ago; the latest end wins, so
    // `LastTime` stays. The empty `items` list is accepted as well.
    const older = form(lift.Id, { startTime: hours(50), endTime: hours(49), items: [] })
    expect(await t.api('POST', '/lift_record/add', older, tok.wb001)).toMatchObject({ res: 1 })
    expect((await liftsOf(tok.wb001)).find((l) => l.Id === lift.Id)!.LastTime).toBe(hours(1))
  })

  it('refuses a record that breaks a rule, with the reason in data and msg, and stores nothing', async () => {
    const own = (await liftsOf(tok.wb001))[5].Id
    const foreign = (await liftsOf(tok.wb002))[0].Id
    // One A4 entry without pictures, where `change` reaches into the item itself.
    const item = (change: Record<string, unknown>) => ({
      items: [{ name: 'A4', pic: '[]', remark: '', result: 'V', ...change }],
    })
    // Each row holds a description, the account that sends, the body and the expected reason. A
    // body breaks one rule, as the checks stop at the first fault and a second one would hide
    // behind it.
    const cases: Array<[string, string, Record<string, unknown>, string]> = [
      ['a lift of another unit', 'wb001', form(foreign), RECORD_TEXT.notYourLift],
      ['an unknown lift', 'wb001', form(999999), RECORD_TEXT.notYourLift],
      ['a property manager', 'wy001', form(own), RECORD_TEXT.notMaintainer],
      ['an unknown type', 'wb001', form(own, { maintainType: '月度维保' }), RECORD_TEXT.badType],
      ['no start', 'wb001', form(own, { startTime: '' }), RECORD_TEXT.noStart],
      ['an impossible end', 'wb001', form(own, { endTime: '2026-02-30T10:00:00+00:00' }), RECORD_TEXT.noEnd],
      ['an end equal to the start', 'wb001', form(own, { endTime: hours(2) }), RECORD_TEXT.endBeforeStart],
      ['an item outside the checklist', 'wb001', form(own, item({ name: 'A40' })), RECORD_TEXT.unknownItem + 'A40'],
      [
        'an item twice',
        'wb001',
        form(own, { items: [item({}).items[0], item({}).items[0]] }),
        RECORD_TEXT.repeatedItem + 'A4',
      ],
      ['a result that is no mark', 'wb001', form(own, item({ result: 'v' })), RECORD_TEXT.badResult + 'A4'],
      [
        'a photo from elsewhere',
        'wb001',
        form(own, item({ pic: JSON.stringify(['http://example.com/a.png']) })),
        RECORD_TEXT.badPic + 'A4',
      ],
      ['a photo list that is no JSON', 'wb001', form(own, item({ pic: `['${photo()}']` })), RECORD_TEXT.badPic + 'A4'],
      ['no position', 'wb001', form(own, { location: {} }), RECORD_TEXT.badLocation],
    ]
    // Comparing the total before and after shows that no refused body left a record behind.
    const before = (await records(tok.wb001)).total
    for (const [, account, body, reason] of cases) {
      expect(await t.api('POST', '/lift_record/add', body, tok[account as keyof typeof tok])).toEqual({
        res: -1,
        data: reason,
        msg: reason,
      })
    }
    expect((await records(tok.wb001)).total).toBe(before)
  })

  it('keeps only photos of our own storage, each in its normalised form', async () => {
    const storage = t.stack.storageOrigin
    const own = (await liftsOf(tok.wb001))[6].Id
    const withPhotos = (...urls: unknown[]) =>
      form(own, { items: [{ name: 'A4', pic: JSON.stringify(urls), remark: '', result: 'V' }] })
    const before = (await records(tok.wb001, { deviceId: own })).rows.map((r) => r.Id)
    // A valid photo stands before each foreign address, so the test also shows that one bad
    // address refuses the whole list.
    for (const [what, url] of foreignPictureUrls(storage)) {
      const refused = RECORD_TEXT.badPic + 'A4'
      expect(await t.api('POST', '/lift_record/add', withPhotos(photo(), url), tok.wb001), what).toEqual({
        res: -1,
        data: refused,
        msg: refused,
      })
    }
    expect((await records(tok.wb001, { deviceId: own })).rows.map((r) => r.Id)).toEqual(before)

    const at = second.lastIndexOf('/')
    const loose = `HTTP://${storage.slice(7).toUpperCase()}${second.slice(storage.length, at)}/x/../.${second.slice(at)}`
    expect(await t.api('POST', '/lift_record/add', withPhotos(loose, photo()), tok.wb001)).toMatchObject({ res: 1 })
    // The new record is the one whose id was not in the list before.
    const added = (await records(tok.wb001, { deviceId: own })).rows.find((r) => !before.includes(r.Id))!
    const stored = (await detail(added.Id, tok.wb001)).data as LiftRecordDetail
    // The loose address is stored in the form the upload gave it, and the order of the photos is
    // kept.
    expect(stored.Items[0].Pic).toBe(JSON.stringify([second, photo()]))
  })
})

describe('corrections and ratings', () => {
  const waitingOf = async (token: string, owner: string) =>
    (await records(token, { status: 1, unitUseName: owner })).rows
  // Builds the edit screen's lower-case body from the capitalised keys of the detail. The lift and
  // the times stay as they were; the item list is replaced by a single B2.
  const correction = async (id: number, token: string, change: Record<string, unknown> = {}) => {
    const d = (await detail(id, token)).data as LiftRecordDetail
    return {
      Id: id,
      deviceId: d.DeviceId,
      maintainType: '季度维保',
      startTime: d.StartTime,
      endTime: d.EndTime,
      items: [{ name: 'B2', pic: '[]', remark: '', result: 'O' }],
      location: { lat: 30.28, lon: 120.16 },
      locationDesc: '浙江省杭州市拱墅区ABC国际公寓',
      ...change,
    }
  }
  // Goes to the same path as a correction, but carries the rating keys in place of the record's
  // fields.
  const rating = (id: number, change: Record<string, unknown> = {}) => ({
    appraise: '满意',
    appraiseRemark: '',
    Id: id,
    status: 2,
    ...change,
  })

  it('lets the record unit correct a record while it awaits the owner, and no one else', async () => {
    // Takes two waiting records of the owner; the second one serves only to supply another lift's
    // id further down.
    const [record, other] = await waitingOf(tok.wb001, C.abc.name)
    expect(await t.api('POST', '/lift_record/edit', await correction(record.Id, tok.wb001), tok.wb001)).toMatchObject({
      res: 1,
    })
    const d = (await detail(record.Id, tok.wb001)).data as LiftRecordDetail
    expect(d).toMatchObject({
      MaintainType: '季度维保',
      Status: 1,
      Location: { lat: 30.28, lon: 120.16 },
      Items: [{ Name: 'B2', Result: 'O', Remark: '', Pic: '[]' }],
    })

    const settled = (await records(tok.wb001, { status: 2 })).rows[0]
    // wb002 is outside the record's scope and gets "not found", while wy001 can see the record and
    // is told that it may not edit it.
    const cases: Array<[string, number, Record<string, unknown>, string]> = [
      ['wy001', record.Id, {}, RECORD_TEXT.notEditor],
      ['wb002', record.Id, {}, LIFT_TEXT.recordNotFound],
      ['wb001', settled.Id, {}, RECORD_TEXT.notEditable],
      ['wb001', record.Id, { deviceId: other.DeviceId }, RECORD_TEXT.otherLift],
      ['wb001', record.Id, { endTime: d.StartTime }, RECORD_TEXT.endBeforeStart],
    ]
    for (const [account, id, change, reason] of cases) {
      // The body is always built with wb001's token, since wb002 could not read the detail; only
      // the sending account changes.
      const body = await correction(id, tok.wb001, change)
      expect(await t.api('POST', '/lift_record/edit', body, tok[account as keyof typeof tok])).toEqual({
        res: -1,
        data: reason,
        msg: reason,
      })
    }
  })

  it('lets a property manager of the lift rate a waiting record once, which confirms it', async () => {
    const [record] = await waitingOf(tok.wy001, C.wulin.name)
    // wbwy001 works for the maintaining unit and manages an owner too, but not the owner of this
    // lift, so it may not rate here. The remark of 501 characters is one over the limit.
    const cases: Array<[string, Record<string, unknown>, string]> = [
      ['wb001', {}, RECORD_TEXT.notRater],
      ['wbwy001', {}, RECORD_TEXT.notRater],
      ['wy001', { appraise: '非常好' }, RECORD_TEXT.noRating],
      ['wy001', { status: 5 }, RECORD_TEXT.badRatingStatus],
      ['wy001', { appraiseRemark: '长'.repeat(501) }, RECORD_TEXT.longRating],
    ]
    // Refused ratings leave the record waiting, so all the cases and the good rating can use the
    // same one.
    for (const [account, change, reason] of cases) {
      expect(
        await t.api('POST', '/lift_record/edit', rating(record.Id, change), tok[account as keyof typeof tok]),
      ).toEqual({ res: -1, data: reason, msg: reason })
    }
    expect(
      await t.api(
        'POST',
        '/lift_record/edit',
        rating(record.Id, { appraise: '很满意', appraiseRemark: '及时' }),
        tok.wy001,
      ),
    ).toMatchObject({ res: 1 })
    expect((await detail(record.Id, tok.wy001)).data).toMatchObject({
      Status: 2,
      Appraise: '很满意',
      AppraiseRemark: '及时',
    })
    // The rating has moved the record from status 1 to 2, so it leaves the waiting list and can be
    // neither rated again nor corrected.
    expect((await waitingOf(tok.wy001, C.wulin.name)).map((r) => r.Id)).not.toContain(record.Id)
    expect(await t.api('POST', '/lift_record/edit', rating(record.Id), tok.wy001)).toMatchObject({
      res: -1,
      data: RECORD_TEXT.notRateable,
    })
    expect(await t.api('POST', '/lift_record/edit', await correction(record.Id, tok.wb001), tok.wb001)).toMatchObject({
      res: -1,
      data: RECORD_TEXT.notEditable,
    })

    // The worker who also manages an owner rates that owner's records.
    const [own] = await waitingOf(tok.wbwy001, C.xihu.name)
    expect(await t.api('POST', '/lift_record/edit', rating(own.Id), tok.wbwy001)).toMatchObject({ res: 1 })
  })
})
