// Writing maintenance records: a new record from the maintenance form, a correction from the edit
// screen (maintenance staff of the record's unit, while the owner has not confirmed it), and the
// owner's rating (a property manager of the lift, which confirms the record).
import type { Db } from '../db/database.ts'
import { bodyOf, int, text, type Body } from '../routes/envelope.ts'
import { storedObjectUrl } from '../storage/urls.ts'
import { usableObjectUrl, type ObjectStore } from '../storage/objects.ts'
import type { LiftCaller } from './access.ts'
import { findDevice } from './devices.ts'
import { refuse, type Checked } from './request.ts'
import { isMaintainType, RATINGS, RESULT_MARKS, type MaintainType } from './rules.ts'
import { afterNow, parseTime } from './time.ts'
import type { RecordRow } from './records.ts'

/**
 * Texts that end in a colon are prefixes: `checkItems` appends the name of the item at fault.
 */
export const RECORD_TEXT = {
  notMaintainer: '仅维保人员可提交维保单',
  notYourLift: '电梯不存在或不在本单位维保范围内',
  badType: '维保类型错误',
  noStart: '请选择开始时间',
  noEnd: '请选择结束时间',
  endBeforeStart: '结束时间必须大于开始时间',
  future: '维保时间不能晚于当前时间',
  badItems: '维保项目格式错误',
  unknownItem: '维保项目不存在：',
  repeatedItem: '维保项目重复：',
  badResult: '结论无效：',
  badPic: '图片地址无效：',
  longRemark: '备注不能超过500字：',
  badLocation: '位置信息无效',
  longLocation: '位置描述不能超过500字',
  notEditor: '仅本单位维保人员可修改该维保单',
  notEditable: '业主已确认，不能修改',
  otherLift: '维保电梯不符',
  notRater: '仅该电梯的物业人员可评价',
  notRateable: '当前状态不可评价',
  noRating: '请选择评价等级',
  longRating: '评价内容不能超过500字',
  badRatingStatus: '评价状态错误',
}

/**
 * Counted in UTF-16 units, as `length` does. The refusal texts spell out 500, so a change here has
 * to change them too.
 */
const MAX_TEXT = 500
const MAX_PICS = 50

/**
 * A record after all checks: `start` and `end` are parsed times that compare with `now`, and each
 * `pic` is JSON text of normalised addresses.
 */
export interface RecordInput {
  deviceId: number
  maintainType: MaintainType
  start: number
  end: number
  lat: number
  lon: number
  locationDesc: string
  items: Array<{ name: string; result: string; remark: string; pic: string }>
}

/** Who writes a record: the photos are theirs, or (in a correction) the ones the record had. */
interface Writer {
  userId: number
  /**
   * Empty for a new record, where only the writer's own uploads count.
   */
  kept: string[]
}

/**
 * Stops at the first fault and refuses the whole list, so nothing is stored of a form that is
 * partly right. An empty list passes.
 */
function checkItems(
  raw: unknown,
  checklistNames: Set<string>,
  store: ObjectStore,
  writer: Writer,
): Checked<RecordInput['items']> {
  // A list longer than the checklist must repeat a name or hold an unknown one, so it is refused
  // before the loop.
  if (!Array.isArray(raw) || raw.length > checklistNames.size) return refuse(RECORD_TEXT.badItems)
  const seen = new Set<string>()
  const items: RecordInput['items'] = []
  for (const entry of raw) {
    const e = bodyOf(entry)
    const name = text(e.name)
    if (name === undefined) return refuse(RECORD_TEXT.badItems)
    if (!checklistNames.has(name)) return refuse(RECORD_TEXT.unknownItem + name)
    if (seen.has(name)) return refuse(RECORD_TEXT.repeatedItem + name)
    seen.add(name)
    const result = e.result === undefined ? '' : text(e.result)
    if (result === undefined || !RESULT_MARKS.includes(result)) return refuse(RECORD_TEXT.badResult + name)
    const remark = e.remark === undefined ? '' : text(e.remark)
    if (remark === undefined || remark.length > MAX_TEXT) return refuse(RECORD_TEXT.longRemark + name)
    // No pictures may come as a missing key, an empty text or `[]`. A `pic` that is no text
    // becomes an empty string below, which fails to parse and so ends in `badPic`.
    const pic = e.pic === undefined || e.pic === '' ? '[]' : text(e.pic)
    let urls: unknown
    try {
      urls = JSON.parse(pic ?? '')
    } catch {
      return refuse(RECORD_TEXT.badPic + name)
    }
    if (!Array.isArray(urls) || urls.length > MAX_PICS) return refuse(RECORD_TEXT.badPic + name)
    const stored = urls.map((u) => usableObjectUrl(u, store, writer.userId, { kept: writer.kept }))
    if (!stored.every((u) => u !== undefined)) return refuse(RECORD_TEXT.badPic + name)
    // Stores the checked addresses, not the text that was sent, so a loosely written address is
    // kept in its normalised form.
    items.push({ name, result, remark, pic: JSON.stringify(stored) })
  }
  return { ok: true, value: items }
}

/**
 * The limit itself is allowed: 90 passes for a latitude, 90.1 does not. Numbers sent as text are
 * refused.
 */
const coordinate = (v: unknown, limit: number) =>
  typeof v === 'number' && Number.isFinite(v) && Math.abs(v) <= limit ? v : undefined

/** Reads a record as the form and the edit screen send it (lower-case keys). */
export function checkRecordInput(
  db: Db,
  raw: unknown,
  store: ObjectStore,
  writer: Writer,
  now: number,
): Checked<RecordInput> {
  const b: Body = bodyOf(raw)
  const deviceId = int(b.deviceId)
  if (deviceId === undefined) return refuse(RECORD_TEXT.notYourLift)
  if (!isMaintainType(b.maintainType)) return refuse(RECORD_TEXT.badType)
  const start = parseTime(b.startTime)
  if (start === undefined) return refuse(RECORD_TEXT.noStart)
  const end = parseTime(b.endTime)
  if (end === undefined) return refuse(RECORD_TEXT.noEnd)
  // Equal times are refused too. As the start is now known to lie before the end, only the end has
  // to be held against the present.
  if (end <= start) return refuse(RECORD_TEXT.endBeforeStart)
  if (afterNow(end, now)) return refuse(RECORD_TEXT.future)
  // Read from the table on each call, so a changed checklist applies to the next record.
  const names = new Set(db.prepare('SELECT name FROM lift_check_items').pluck().all() as string[])
  const items = checkItems(b.items, names, store, writer)
  if (!items.ok) return items
  const loc = bodyOf(b.location)
  const lat = coordinate(loc.lat, 90)
  const lon = coordinate(loc.lon, 180)
  if (lat === undefined || lon === undefined) return refuse(RECORD_TEXT.badLocation)
  const locationDesc = b.locationDesc === undefined ? '' : text(b.locationDesc)
  if (locationDesc === undefined || locationDesc.length > MAX_TEXT) return refuse(RECORD_TEXT.longLocation)
  return {
    ok: true,
    value: { deviceId, maintainType: b.maintainType, start, end, lat, lon, locationDesc, items: items.value },
  }
}

/** The photo addresses a record holds now, normalised (lists that cannot be read hold none). */
function photosOf(db: Db, recordId: number, storageOrigin: string): string[] {
  const lists = db.prepare('SELECT pic FROM lift_record_items WHERE record_id = ?').pluck().all(recordId) as Array<
    string | null
  >
  // Unreadable lists and addresses that are not of this storage drop out instead of failing, so an
  // odd old record can still be corrected; its odd pictures just do not count as kept.
  return lists.flatMap((pic) => {
    try {
      const urls: unknown = JSON.parse(pic ?? '[]')
      return Array.isArray(urls) ? urls.flatMap((u) => storedObjectUrl(u, storageOrigin) ?? []) : []
    } catch {
      return []
    }
  })
}

/**
 * Replaces the whole list, with `position` keeping the order of the form. Call it inside a
 * transaction, as both callers do: a failed insert after the delete would otherwise lose the
 * items.
 */
function writeItems(db: Db, recordId: number, items: RecordInput['items']): void {
  db.prepare('DELETE FROM lift_record_items WHERE record_id = ?').run(recordId)
  const insert = db.prepare(
    'INSERT INTO lift_record_items (record_id, position, name, result, remark, pic) VALUES (?, ?, ?, ?, ?, ?)',
  )
  items.forEach((i, pos) => insert.run(recordId, pos, i.name, i.result, i.remark, i.pic))
}

/** The lift's last maintenance is the latest end of its records (a corrected record moves it back too). */
function touchLift(db: Db, deviceId: number): void {
  // Recomputes the value from the records instead of taking the new end, so an older visit added
  // late does not move it back. Without records `MAX` gives NULL. Call it after the record has
  // been written.
  db.prepare(
    'UPDATE lift_devices SET last_time = (SELECT MAX(end_time) FROM lift_records WHERE device_id = ?) WHERE id = ?',
  ).run(deviceId, deviceId)
}

export function addRecord(db: Db, caller: LiftCaller, raw: unknown, store: ObjectStore, now: number): Checked<number> {
  if (!caller.maintainIds.length) return refuse(RECORD_TEXT.notMaintainer)
  const input = checkRecordInput(db, raw, store, { userId: caller.user.id, kept: [] }, now)
  if (!input.ok) return input
  const r = input.value
  const lift = findDevice(db, r.deviceId)
  // An unknown lift and one of another unit get the same answer, so the reply does not tell which
  // ids exist.
  if (!lift || !caller.maintainIds.includes(lift.maintainer_id)) return refuse(RECORD_TEXT.notYourLift)
  // The record, its items and the lift's last maintenance are stored together or not at all. The
  // record starts with status 1, the only status that `correctRecord` and `rateRecord` accept.
  const id = db.transaction(() => {
    const id = Number(
      db
        .prepare(
          `INSERT INTO lift_records (device_id, maintainer_id, user_id, maintain_type, status, start_time, end_time, lat, lon, location_desc,
             created_at, updated_at)
           VALUES (?, ?, ?, ?, 1, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          r.deviceId,
          lift.maintainer_id,
          caller.user.id,
          r.maintainType,
          r.start,
          r.end,
          r.lat,
          r.lon,
          r.locationDesc,
          now,
          now,
        ).lastInsertRowid,
    )
    writeItems(db, id, r.items)
    touchLift(db, r.deviceId)
    return id
  })()
  return { ok: true, value: id }
}

export function correctRecord(
  db: Db,
  caller: LiftCaller,
  record: RecordRow,
  raw: unknown,
  store: ObjectStore,
  now: number,
): Checked<null> {
  // The unit decides, not the author: a colleague may correct the record.
  if (!caller.maintainIds.includes(record.maintainer_id)) return refuse(RECORD_TEXT.notEditor)
  if (record.status !== 1) return refuse(RECORD_TEXT.notEditable)
  // Has to be read before `writeItems` deletes the old items, as the photos of other workers are
  // accepted only through this list.
  const kept = photosOf(db, record.id, store.origin)
  const input = checkRecordInput(db, raw, store, { userId: caller.user.id, kept }, now)
  if (!input.ok) return input
  const r = input.value
  // A record never changes its lift, which is why updating the last maintenance of one lift is
  // enough below.
  if (r.deviceId !== record.device_id) return refuse(RECORD_TEXT.otherLift)
  db.transaction(() => {
    db.prepare(
      `UPDATE lift_records SET maintain_type = ?, start_time = ?, end_time = ?, lat = ?, lon = ?, location_desc = ?, updated_at = ?
       WHERE id = ?`,
    ).run(r.maintainType, r.start, r.end, r.lat, r.lon, r.locationDesc, now, record.id)
    writeItems(db, record.id, r.items)
    touchLift(db, r.deviceId)
  })()
  return { ok: true, value: null }
}

export function rateRecord(db: Db, caller: LiftCaller, record: RecordRow, raw: unknown, now: number): Checked<null> {
  const b = bodyOf(raw)
  if (!caller.ownerIds.includes(record.owner_id)) return refuse(RECORD_TEXT.notRater)
  if (record.status !== 1) return refuse(RECORD_TEXT.notRateable)
  if (!(RATINGS as readonly unknown[]).includes(b.appraise)) return refuse(RECORD_TEXT.noRating)
  const remark = b.appraiseRemark === undefined ? '' : text(b.appraiseRemark)
  if (remark === undefined || remark.length > MAX_TEXT) return refuse(RECORD_TEXT.longRating)
  // The status may be left out, but when given it has to be 2, the one status a rating leads to.
  if (b.status !== undefined && int(b.status) !== 2) return refuse(RECORD_TEXT.badRatingStatus)
  // The condition on the status is repeated in the update, so a record that has left status 1 is
  // not rated over.
  db.prepare(
    `UPDATE lift_records SET status = 2, appraise = ?, appraise_remark = ?, appraised_by = ?, appraised_at = ?, updated_at = ?
     WHERE id = ? AND status = 1`,
  ).run(b.appraise, remark, caller.user.id, now, now, record.id)
  return { ok: true, value: null }
}
