// Emergency-repair orders (`LiftRepair`): the scoped list and look-up, filing by a maintenance unit
// and the owner's confirmation.
import type * as contract from '../../src/contract/index.ts'
import type { Db } from '../db/database.ts'
import type { UserRow } from '../db/users.ts'
import { bodyOf, int, text, type Body } from '../routes/envelope.ts'
import { usableObjectUrl, type ObjectStore } from '../storage/objects.ts'
import { textProblem } from '../text.ts'
import { scopeWhere, type LiftCaller } from './access.ts'
import { areaText, findDevice } from './devices.ts'
import {
  allOf,
  filterIf,
  intFilter,
  keywordWhere,
  pick,
  refuse,
  textFilter,
  type Checked,
  type ListRequest,
} from './request.ts'
import { afterNow, parseTime, utcText } from './time.ts'

/**
 * Some entries are whole messages and some are halves joined to a field label: `fill` goes before
 * the label, while `tooLong`, `badText` and `future` go after it, as in '报告人' + '不能超过500字'. The
 * 500 is written out here, so it has to change together with `MAX_TEXT`.
 */
export const REPAIR_TEXT = {
  notFound: '急修单不存在',
  notMaintainer: '仅维保人员可提交急修单',
  notYourLift: '电梯不存在或不在本单位维保范围内',
  fill: '请填写',
  tooLong: '不能超过500字',
  badText: '包含无效字符',
  badPeople: '是否困人只能为"是"或"否"',
  badParts: '配件信息格式错误',
  notConfirmer: '仅该电梯的物业人员可确认急修单',
  notConfirmable: '当前状态不可确认',
  badResult: '请选择确认结果',
  badSign: '签名图片无效',
  future: '不能晚于当前时间',
  startBeforeCall: '到达时间不能早于受信时间',
  endBeforeStart: '完成时间不能早于到达时间',
}

/** Status of a new order: it awaits the owner's confirmation. */
export const REPAIR_AWAITING = 3
/**
 * The results `confirmRepair` accepts. Neither equals `REPAIR_AWAITING`, so a confirmed order no
 * longer passes the status check and cannot be confirmed a second time.
 */
const CONFIRM_RESULTS = [4, 5]
const MAX_TEXT = 500
/**
 * Bounds the raw JSON text of the parts and is tested before parsing; each name, model and unit
 * inside it is bounded by `MAX_TEXT`.
 */
const MAX_PARTS_TEXT = 2000

/**
 * A row as `REPAIR_SELECT` yields it. `owner_id` comes from the joined lift, so it follows the
 * lift's present owner, while the unit names, numbers and position were copied into the order when
 * `addRepair` filed it.
 */
export interface RepairRow {
  id: number
  device_id: number
  maintainer_id: number
  owner_id: number
  registration_num: string
  electronic_label_num: string
  unit_use_name: string
  maintain_unit_name: string
  branch_name: string
  lat: number | null
  lon: number | null
  location_desc: string
  report_name: string
  report_phone: string
  rec_time: number | null
  start_time: number | null
  end_time: number | null
  fault_position: string
  fault_code: string
  people: string
  fault: string
  fault_result: string
  fault_parts: string
  pic: string
  remark: string
  appraise: string
  appraise_remark: string
  confirm_user: string
  confirm_user_sign: string
  status: number
  created_at: number
}

export interface LiftRepair extends contract.LiftRepair {
  Id: number
  DeviceId: number
  RegistrationNum: string
  ElectronicLabelNum: string
  UnitUseName: string
  MaintainUnitName: string
  BranchName: string
  /** Absent when the lift's position is not known. */
  Location?: { Lat: number; Lon: number }
  LocationDesc: string
  ReportName: string
  ReportPhone: string
  RecTime: string
  StartTime: string
  EndTime: string
  FaultPosition: string
  FaultCode: string
  People: string
  Fault: string
  FaultResult: string
  FaultParts: string
  Pic: string
  Remark: string
  Appraise: string
  AppraiseRemark: string
  ConfirmUser: string
  ConfirmUserSign: string
  Status: number
  CreateTime: string
}

/**
 * The aliases `p` and `d` are part of the contract: the conditions built in `listRepairs` refer to
 * both. The inner join leaves out an order whose lift row is gone.
 */
const REPAIR_SELECT = 'SELECT p.*, d.owner_id FROM lift_repairs p JOIN lift_devices d ON d.id = p.device_id'

export function toLiftRepair(p: RepairRow): LiftRepair {
  const order: LiftRepair = {
    Id: p.id,
    DeviceId: p.device_id,
    RegistrationNum: p.registration_num,
    ElectronicLabelNum: p.electronic_label_num,
    UnitUseName: p.unit_use_name,
    MaintainUnitName: p.maintain_unit_name,
    BranchName: p.branch_name,
    LocationDesc: p.location_desc,
    ReportName: p.report_name,
    ReportPhone: p.report_phone,
    RecTime: utcText(p.rec_time),
    StartTime: utcText(p.start_time),
    EndTime: utcText(p.end_time),
    FaultPosition: p.fault_position,
    FaultCode: p.fault_code,
    People: p.people,
    Fault: p.fault,
    FaultResult: p.fault_result,
    FaultParts: p.fault_parts,
    Pic: p.pic,
    Remark: p.remark,
    Appraise: p.appraise,
    AppraiseRemark: p.appraise_remark,
    ConfirmUser: p.confirm_user,
    ConfirmUserSign: p.confirm_user_sign,
    Status: p.status,
    CreateTime: utcText(p.created_at),
  }
  // Both halves are needed for a position. The test is against null rather than for truth, so a
  // coordinate of 0 is still sent.
  if (p.lat !== null && p.lon !== null) order.Location = { Lat: p.lat, Lon: p.lon }
  return order
}

/**
 * Looks up by id alone and applies no scope. The routes pass it through `inScope`, which needs the
 * row's `maintainer_id` and `owner_id` to decide whether the caller may see the order.
 */
export function findRepair(db: Db, id: number): RepairRow | undefined {
  return db.prepare(`${REPAIR_SELECT} WHERE p.id = ?`).get(id) as RepairRow | undefined
}

/**
 * One page of the orders the caller lists, newest first, with the count of all that match: as 维保 the
 * orders it filed itself ("我的急修单"), as 物业 those of the owners it manages.
 */
export function listRepairs(db: Db, caller: LiftCaller, r: ListRequest): { rows: LiftRepair[]; total: number } {
  const owner = textFilter(r.query, 'unitUseName')
  const branch = textFilter(r.query, 'branchName')
  const status = intFilter(r.query, 'status')
  // Inactive filters turn into the condition '1' with no bound values, so the AND chain stays
  // valid and the placeholders stay in step with `where.params`. With only a status filter of 3,
  // its part adds 'p.status = ?' and the single value 3.
  const where = allOf([
    scopeWhere(caller, 'p.maintainer_id', 'd.owner_id', 'p.user_id'),
    keywordWhere(r.keyword, [
      'p.report_name',
      'p.registration_num',
      'p.electronic_label_num',
      'd.name',
      'd.internal_num',
    ]),
    filterIf(owner !== '', 'p.unit_use_name = ?', owner),
    filterIf(branch !== '', 'p.branch_name = ?', branch),
    filterIf(status !== undefined, 'p.status = ?', status),
  ])
  // The id settles ties between orders created at the same millisecond; without it such rows could
  // swap between pages. `size` and `offset` must come after the filter values because their
  // placeholders stand last.
  const rows = db
    .prepare(`${REPAIR_SELECT} WHERE ${where.sql} ORDER BY p.created_at DESC, p.id DESC LIMIT ? OFFSET ?`)
    .all(...where.params, r.size, r.offset) as RepairRow[]
  // The count repeats the join because the conditions may name columns of `d`, and it leaves out
  // the limit so that `total` covers all pages.
  const total = db
    .prepare(`SELECT COUNT(*) FROM lift_repairs p JOIN lift_devices d ON d.id = p.device_id WHERE ${where.sql}`)
    .pluck()
    .get(...where.params) as number
  return { rows: rows.map(toLiftRepair), total }
}

/** The parts text: empty, or a JSON array of {name, model, unit, num} with a positive quantity. */
export function partsProblem(parts: string): boolean {
  // No parts is written as the empty string; an empty array '[]' is refused further down.
  if (parts === '') return false
  if (parts.length > MAX_PARTS_TEXT) return true
  // True means refused. '[{"name":"门锁","model":"M1","unit":"个","num":2}]' gives false, while the
  // same entry with "num":"2" gives true, since the quantity has to be a JSON number. The finite
  // test matters because JSON.parse turns 1e999 into Infinity.
  try {
    const v: unknown = JSON.parse(parts)
    return (
      !Array.isArray(v) ||
      v.length === 0 ||
      !v.every((p) => {
        const e = bodyOf(p)
        const named = (k: string) =>
          typeof e[k] === 'string' && (e[k] as string).trim() !== '' && (e[k] as string).length <= MAX_TEXT
        return (
          named('name') &&
          named('model') &&
          named('unit') &&
          typeof e.num === 'number' &&
          Number.isFinite(e.num) &&
          e.num > 0
        )
      })
    )
  } catch {
    return true
  }
}

/** Texts of the order form, with the labels of the form's own messages; all required. */
const ORDER_TEXTS: Array<[key: string, label: string]> = [
  ['ReportName', '报告人'],
  ['ReportPhone', '接受电话'],
  ['FaultPosition', '故障位置'],
  ['FaultCode', '故障代码'],
  ['People', '是否困人'],
  ['Fault', '故障现象'],
  ['FaultResult', '故障原因及处理结果'],
]
/**
 * The keys double as the named parameters of the INSERT in `addRepair`, as do those of
 * `ORDER_TEXTS`; renaming one means changing the SQL too.
 */
const ORDER_TIMES: Array<[key: string, label: string]> = [
  ['RecTime', '受信时间'],
  ['StartTime', '到达时间'],
  ['EndTime', '完成时间'],
]

/**
 * Checks run in a fixed order and the first failure is the answer, so nothing is written unless
 * all of them pass. The value on success is the new order's id.
 */
export function addRepair(db: Db, caller: LiftCaller, raw: unknown, now: number): Checked<number> {
  if (!caller.maintainIds.length) return refuse(REPAIR_TEXT.notMaintainer)
  const b: Body = bodyOf(raw)
  const deviceId = int(pick(b, 'DeviceId'))
  const lift = deviceId === undefined ? undefined : findDevice(db, deviceId)
  // An unknown lift and one maintained by another unit get the same text, so the answer does not
  // tell which ids exist.
  if (!lift || !caller.maintainIds.includes(lift.maintainer_id)) return refuse(REPAIR_TEXT.notYourLift)
  const texts: Record<string, string> = {}
  for (const [key, label] of ORDER_TEXTS) {
    const v = text(b[key]) ?? ''
    const problem = textProblem(v, { maxLength: MAX_TEXT, multiline: true })
    if (problem === 'empty') return refuse(REPAIR_TEXT.fill + label)
    if (problem === 'long') return refuse(label + REPAIR_TEXT.tooLong)
    if (problem === 'bad') return refuse(label + REPAIR_TEXT.badText)
    // Stored as read, without trimming, and spread into the INSERT's parameters below.
    texts[key] = v
  }
  if (texts.People !== '是' && texts.People !== '否') return refuse(REPAIR_TEXT.badPeople)
  const times: Record<string, number> = {}
  for (const [key, label] of ORDER_TIMES) {
    const v = parseTime(b[key])
    if (v === undefined) return refuse(REPAIR_TEXT.fill + label)
    // Each time is held against `now` before the three are compared with each other, so a future
    // time is reported as such even when the order is wrong too.
    if (afterNow(v, now)) return refuse(label + REPAIR_TEXT.future)
    times[key] = v
  }
  // The call comes in, then the worker arrives, then the work ends.
  if (times.StartTime < times.RecTime) return refuse(REPAIR_TEXT.startBeforeCall)
  // Equal times pass: arriving and finishing at 10:00 is accepted, finishing at 09:59 is not.
  if (times.EndTime < times.StartTime) return refuse(REPAIR_TEXT.endBeforeStart)
  const parts = text(b.FaultParts) ?? ''
  if (partsProblem(parts)) return refuse(REPAIR_TEXT.badParts)
  const address = text(b.LocationDesc) ?? ''
  if (address.length > MAX_TEXT) return refuse('地址' + REPAIR_TEXT.tooLong)
  // The lift keeps its coordinates as text, and Number('') is 0. Without the comparisons with ''
  // in `placed`, a lift with no position would be filed at 0, 0; if either half is unusable, both
  // are stored as null.
  const lat = Number(lift.latitude)
  const lon = Number(lift.longitude)
  const placed = lift.latitude !== '' && lift.longitude !== '' && Number.isFinite(lat) && Number.isFinite(lon)
  // Names and numbers of the lift are copied into the order, so later changes to the lift do not
  // rewrite it. A blank address is replaced by the text of the lift's area hint.
  const id = db
    .prepare(
      `INSERT INTO lift_repairs (device_id, maintainer_id, user_id, registration_num, electronic_label_num, unit_use_name,
         maintain_unit_name, branch_name, lat, lon, location_desc, report_name, report_phone, rec_time, start_time, end_time,
         fault_position, fault_code, people, fault, fault_result, fault_parts, status, created_at)
       VALUES (@device, @maintainer, @user, @reg, @label, @owner, @unit, @branch, @lat, @lon, @address, @ReportName, @ReportPhone,
         @RecTime, @StartTime, @EndTime, @FaultPosition, @FaultCode, @People, @Fault, @FaultResult, @parts, @status, @now)`,
    )
    .run({
      device: lift.id,
      maintainer: lift.maintainer_id,
      user: caller.user.id,
      reg: lift.registration_num,
      label: lift.electronic_label_num,
      owner: lift.owner_name,
      unit: lift.maintainer_name,
      branch: lift.branch_name,
      lat: placed ? lat : null,
      lon: placed ? lon : null,
      address: address.trim() === '' ? areaText(lift.area_hint) : address,
      ...texts,
      ...times,
      parts,
      status: REPAIR_AWAITING,
      now,
    }).lastInsertRowid
  return { ok: true, value: Number(id) }
}

/**
 * The owner's confirmation. The screen sends the whole order back; only the result (`Status` 4 or 5)
 * and the signature are taken from it, and the confirmer is the caller.
 */
export function confirmRepair(
  db: Db,
  caller: LiftCaller,
  order: RepairRow,
  raw: unknown,
  store: ObjectStore,
  now: number,
): Checked<null> {
  const b = bodyOf(raw)
  // Being able to see the order is not enough: the caller has to manage the lift's owner, so a
  // maintenance worker without that role is refused.
  if (!caller.ownerIds.includes(order.owner_id)) return refuse(REPAIR_TEXT.notConfirmer)
  if (order.status !== REPAIR_AWAITING) return refuse(REPAIR_TEXT.notConfirmable)
  const status = int(b.Status)
  if (status === undefined || !CONFIRM_RESULTS.includes(status)) return refuse(REPAIR_TEXT.badResult)
  const unsigned = b.ConfirmUserSign === undefined || b.ConfirmUserSign === ''
  // The signature is a picture the confirmer uploaded.
  const sign = unsigned ? '' : usableObjectUrl(b.ConfirmUserSign, store, caller.user.id)
  // Only undefined means a refused picture. The empty string stands for an unsigned confirmation,
  // which is allowed, so this must not become a truthiness test.
  if (sign === undefined) return refuse(REPAIR_TEXT.badSign)
  // The awaiting status is repeated in the WHERE clause, so the statement itself cannot overwrite
  // an order that has already been decided.
  db.prepare(
    `UPDATE lift_repairs SET status = ?, confirm_user = ?, confirm_user_sign = ?, confirmed_by = ?, confirmed_at = ?
     WHERE id = ? AND status = ?`,
  ).run(status, confirmerName(caller.user), sign, caller.user.id, now, order.id, REPAIR_AWAITING)
  return { ok: true, value: null }
}

/**
 * An empty name falls back to the nickname as well, which `??` would not do.
 */
const confirmerName = (u: UserRow) => u.name || u.nick

/** Development: moves an order to any status (the back end's own steps 1 to 3 included). */
export function setRepairStatus(db: Db, id: number, status: number): boolean {
  // No check of the status value or of the present state; the confirmation columns keep their
  // contents. False means that no order has the id.
  return db.prepare('UPDATE lift_repairs SET status = ? WHERE id = ?').run(status, id).changes === 1
}
