import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestStack, type TestStack } from '../testing.ts'
import { LIFT_TEXT } from './routes.ts'
import type { LiftRecordDetail, LiftRecordListItem } from './records.ts'
import { LIFT_COMPANIES } from './seed.ts'
import { staffTokens } from './testing.ts'

let t: TestStack
let tok: Record<'wb001' | 'wy001' | 'wbwy001' | 'wb002', string>
beforeAll(async () => {
  t = await startTestStack()
  tok = await staffTokens(t, ['wb001', 'wy001', 'wbwy001', 'wb002'])
})
afterAll(() => t.stop())

const C = LIFT_COMPANIES

async function records(token: string, query: Record<string, unknown> = {}, keyword = ''): Promise<{ rows: LiftRecordListItem[]; total: number }> {
  const rows: LiftRecordListItem[] = []
  for (let page = 1; ; page++) {
    const a = await t.api('POST', '/lift_record/list', { page, size: 10, keyword, query }, token)
    expect(a.res).toBe(1)
    rows.push(...(a.data as LiftRecordListItem[]))
    if ((a.data as unknown[]).length < 10) return { rows, total: a.total! }
  }
}

const detail = async (id: number, token: string) => t.api('GET', '/lift_record/item', { record_id: String(id) }, token)

describe('maintenance record list', () => {
  it('shows the maintenance staff the records of their unit and the property manager those of its owners', async () => {
    const unit = await records(tok.wb001)
    expect(unit.rows).toHaveLength(unit.total)
    expect(unit.rows.every((r) => r.MaintainUnitName === C.anda.name)).toBe(true)
    expect(new Set(unit.rows.map((r) => r.Status))).toEqual(new Set([1, 2, 3, 4, 5, 6]))

    const other = await records(tok.wb002)
    expect(other.total).toBeGreaterThan(0)
    expect(other.rows.every((r) => r.MaintainUnitName === C.hengsheng.name)).toBe(true)

    const owner = await records(tok.wy001)
    expect(owner.rows.every((r) => [C.wulin.name, C.abc.name].includes(r.UnitUseName as never))).toBe(true)
    expect(owner.rows.some((r) => r.MaintainUnitName === C.hengsheng.name)).toBe(true)
  })

  it('filters by type, status, owner and lift, all at once', async () => {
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
      expect(got.total).toBeGreaterThan(0)
    }
    const byKeyword = await records(tok.wb001, {}, all[3].RegistrationNum)
    expect(byKeyword.rows.every((r) => r.RegistrationNum === all[3].RegistrationNum)).toBe(true)
  })

  it('gives the property manager more than two pages awaiting rating, newest first', async () => {
    const waiting = await records(tok.wy001, { status: 1 })
    expect(waiting.total).toBeGreaterThan(20)
    const ends = waiting.rows.map((r) => r.EndTime).filter(Boolean)
    expect([...ends].sort().reverse()).toEqual(ends)
  })
})

describe('maintenance record detail', () => {
  it('answers the detail form with lower-case position keys, the items and the photo lists as stored', async () => {
    const unit = (await records(tok.wb001, { status: 3 })).rows
    const answers = await Promise.all(unit.map((r) => detail(r.Id, tok.wb001)))
    const details = answers.map((a) => a.data as LiftRecordDetail)
    const odd = details.find((d) => d.Items.some((i) => i.Name === ' A4 '))!
    expect(odd.Location).toEqual({ lat: 30.5 })
    expect(odd.Items.map((i) => i.Name)).toEqual([' A4 ', 'a4', 'A11', 'A30', 'A12', 'Z9'])
    expect(odd.Items[0].Pic).toMatch(/^\['http.+'\]$/)
    expect(odd.Items[3]).not.toHaveProperty('Pic')

    const plain = details.find((d) => d !== odd)!
    expect(plain).toMatchObject({ MaintainType: expect.any(String), Status: 3, DeviceId: expect.any(Number), CheckRemark: '' })
    expect(plain.Location).toEqual({ lat: expect.any(Number), lon: expect.any(Number) })
    expect(plain.StartTime < plain.EndTime).toBe(true)
    const required = plain.Items.filter((i) => ['A4', 'A11', 'A30'].includes(i.Name))
    expect(required).toHaveLength(3)
    for (const i of required) {
      const urls = JSON.parse(i.Pic!) as string[]
      expect(urls.length).toBeGreaterThan(0)
      for (const url of urls) expect((await fetch(url)).headers.get('content-type')).toBe('image/png')
    }
  })

  it('reads a record outside the caller scope as missing', async () => {
    const theirs = (await records(tok.wb002)).rows[0]
    expect((await detail(theirs.Id, tok.wy001)).res).toBe(1)
    for (const token of [tok.wb001, tok.wbwy001]) {
      expect(await detail(theirs.Id, token)).toMatchObject({ res: -1, data: LIFT_TEXT.recordNotFound, msg: LIFT_TEXT.recordNotFound })
    }
    expect(await detail(999999, tok.wb001)).toMatchObject({ res: -1, data: LIFT_TEXT.recordNotFound })
  })
})
