// The maintenance checklist and the maintenance records (`LiftRecord`) in their list and detail forms.
import type * as contract from '../../src/contract/index.ts'
import type { Db } from '../db/database.ts'
import { scopeWhere, type LiftCaller } from './access.ts'
import { DEVICE_KEYWORD_COLUMNS, liftKeys, type LiftKeys } from './devices.ts'
import { allOf, filterIf, intFilter, keywordWhere, textFilter, type ListRequest } from './request.ts'
import { utcText } from './time.ts'

/**
 * Redeclares the fields of the contract type, so a type mismatch with the contract shows up when
 * this interface is compiled.
 */
export interface LiftCheckItem extends contract.LiftCheckItem {
  Id: number
  Name: string
  Content: string
  Demand: string
}

/**
 * The aliases in the SQL produce the capitalised keys directly, so rows go out unmapped. Order
 * follows the position column rather than the id.
 */
export function checklist(db: Db): LiftCheckItem[] {
  return db
    .prepare(
      'SELECT id AS Id, name AS Name, content AS Content, demand AS Demand FROM lift_check_items ORDER BY position',
    )
    .all() as LiftCheckItem[]
}

/**
 * One row of RECORD_SELECT: the columns of the record itself, then owner_id to area_hint from its
 * lift and the two names from the companies table. Queries cast to this type unchecked, so a
 * change to the select must be repeated here.
 */
export interface RecordRow {
  id: number
  device_id: number
  maintainer_id: number
  maintain_type: string
  status: number
  start_time: number | null
  end_time: number | null
  lat: number | null
  lon: number | null
  location_desc: string | null
  check_remark: string
  appraise: string
  appraise_remark: string
  created_at: number
  owner_id: number
  registration_num: string
  electronic_label_num: string
  internal_num: string
  area_hint: string | null
  owner_name: string
  maintainer_name: string
}

/**
 * The joins are inner, so a record whose lift or company row is missing drops out. The maintainer
 * comes from the record, the owner from the lift. Callers append WHERE clauses that rely on the
 * aliases r, d, o and m.
 */
const RECORD_SELECT = `SELECT r.*, d.owner_id, d.registration_num, d.electronic_label_num, d.internal_num, d.area_hint,
    o.name AS owner_name, m.name AS maintainer_name
  FROM lift_records r JOIN lift_devices d ON d.id = r.device_id
  JOIN lift_companies o ON o.id = d.owner_id JOIN lift_companies m ON m.id = r.maintainer_id`

export interface LiftRecordListItem extends LiftKeys, contract.LiftRecordListItem {
  Id: number
  DeviceId: number
  MaintainType: string
  Status: number
  StartTime: string
  EndTime: string
  CreateTime: string
}

export interface LiftRecordItem extends contract.LiftRecordItem {
  Name: string
  Result: string
  Remark: string
  /** Absent when the item was stored without one. */
  Pic?: string
}

export interface LiftRecordDetail extends LiftRecordListItem {
  /** Lower-case keys; a coordinate that was not given is left out. */
  Location?: { lat?: number; lon?: number }
  LocationDesc?: string
  Items: LiftRecordItem[]
  CheckRemark: string
  Appraise: string
  AppraiseRemark: string
}

/**
 * Shared by the list and the detail, so both show the same values for a record. The lift keys are
 * spread last and would win over a field of the same name.
 */
function listForm(r: RecordRow): LiftRecordListItem {
  return {
    Id: r.id,
    DeviceId: r.device_id,
    MaintainType: r.maintain_type,
    Status: r.status,
    StartTime: utcText(r.start_time),
    EndTime: utcText(r.end_time),
    CreateTime: utcText(r.created_at),
    ...liftKeys(r),
  }
}

/**
 * Looks up by id alone and applies no caller scope; the row carries owner_id and maintainer_id for
 * such a check. Gives undefined when no record matches.
 */
export function findRecord(db: Db, id: number): RecordRow | undefined {
  return db.prepare(`${RECORD_SELECT} WHERE r.id = ?`).get(id) as RecordRow | undefined
}

/**
 * Builds on the list form and adds the items, read by a second query in position order. A record
 * without items gets an empty array.
 */
export function recordDetail(db: Db, r: RecordRow): LiftRecordDetail {
  const items = db
    .prepare('SELECT name, result, remark, pic FROM lift_record_items WHERE record_id = ? ORDER BY position')
    .all(r.id) as Array<{ name: string; result: string; remark: string; pic: string | null }>
  // Pic is left off altogether when the stored value is null, so the key never appears with a
  // null.
  const detail: LiftRecordDetail = {
    ...listForm(r),
    Items: items.map((i) =>
      i.pic === null
        ? { Name: i.name, Result: i.result, Remark: i.remark }
        : { Name: i.name, Result: i.result, Remark: i.remark, Pic: i.pic },
    ),
    CheckRemark: r.check_remark,
    Appraise: r.appraise,
    AppraiseRemark: r.appraise_remark,
  }
  // Compared with null, not by truthiness, so a coordinate of 0 is kept. With lat 30.2 and lon
  // null the result is { lat: 30.2 }; with both null there is no Location key.
  if (r.lat !== null || r.lon !== null) {
    detail.Location = {}
    if (r.lat !== null) detail.Location.lat = r.lat
    if (r.lon !== null) detail.Location.lon = r.lon
  }
  if (r.location_desc !== null) detail.LocationDesc = r.location_desc
  return detail
}

/** One page of the records the caller may see, newest first, with the count of all that match. */
export function listRecords(
  db: Db,
  caller: LiftCaller,
  req: ListRequest,
): { rows: LiftRecordListItem[]; total: number } {
  const q = req.query
  const type = textFilter(q, 'maintainType')
  const owner = textFilter(q, 'unitUseName')
  // The integer filters signal absence with undefined, so status 0 still filters, while the text
  // filters above use the empty string.
  const status = intFilter(q, 'status')
  const device = intFilter(q, 'deviceId')
  // Joins the caller's scope with the optional filters. The SQL and its parameters come from the
  // same list, which keeps placeholders and values in step.
  const where = allOf([
    scopeWhere(caller, 'r.maintainer_id', 'd.owner_id'),
    keywordWhere(req.keyword, DEVICE_KEYWORD_COLUMNS),
    filterIf(type !== '', 'r.maintain_type = ?', type),
    filterIf(owner !== '', 'o.name = ?', owner),
    filterIf(status !== undefined, 'r.status = ?', status),
    filterIf(device !== undefined, 'r.device_id = ?', device),
  ])
  // A record without an end time is placed by its creation time. The id breaks ties, so records
  // with equal times keep a fixed order and do not repeat or vanish between pages.
  const rows = db
    .prepare(
      `${RECORD_SELECT} WHERE ${where.sql} ORDER BY COALESCE(r.end_time, r.created_at) DESC, r.id DESC LIMIT ? OFFSET ?`,
    )
    .all(...where.params, req.size, req.offset) as RecordRow[]
  // Uses the same condition and parameters as the page query, without LIMIT. Alias m is not joined
  // here, so a filter on the maintainer's name would need that join added.
  const total = db
    .prepare(
      `SELECT COUNT(*) FROM lift_records r JOIN lift_devices d ON d.id = r.device_id JOIN lift_companies o ON o.id = d.owner_id WHERE ${where.sql}`,
    )
    .pluck()
    .get(...where.params) as number
  return { rows: rows.map(listForm), total }
}
