// Lifts as the lift lists show them (`LiftDevice`), their owners, and the scoped look-ups.
import type { Db } from '../db/database.ts'
import { scopeWhere, type LiftCaller } from './access.ts'
import { allOf, filterIf, keywordWhere, textFilter, type ListRequest } from './request.ts'
import { utcText } from './time.ts'

export interface DeviceRow {
  id: number
  registration_num: string
  electronic_label_num: string
  internal_num: string
  name: string
  owner_id: number
  maintainer_id: number
  branch_name: string
  area_hint: string | null
  latitude: string
  longitude: string
  last_time: number | null
  owner_name: string
  maintainer_name: string
}

/** The lift keys that the list answers of lifts, records and repair orders share. */
export interface LiftKeys {
  RegistrationNum: string
  ElectronicLabelNum: string
  InternalNum: string
  UnitUseName: string
  MaintainUnitName: string
  /** Absent when the lift has none. */
  DeviceAreaHint?: string
}

/** One lift as `liftDeviceListApi` answers it (the contract's `LiftDevice`, which takes keys beyond those named). */
export interface LiftDevice extends LiftKeys, Record<string, unknown> {
  Id: number
  DeviceName: string
  BranchName: string
  DeviceLatitude: string
  DeviceLongitude: string
  /** UTC text, or empty when the lift was never maintained. */
  LastTime: string
}

export const DEVICE_SELECT = `SELECT d.*, o.name AS owner_name, m.name AS maintainer_name
  FROM lift_devices d JOIN lift_companies o ON o.id = d.owner_id JOIN lift_companies m ON m.id = d.maintainer_id`

/** Columns that a keyword searches: the three numbers and the name of the lift. */
export const DEVICE_KEYWORD_COLUMNS = ['d.registration_num', 'd.electronic_label_num', 'd.internal_num', 'd.name']

export function liftKeys(
  d: Pick<
    DeviceRow,
    'registration_num' | 'electronic_label_num' | 'internal_num' | 'owner_name' | 'maintainer_name' | 'area_hint'
  >,
): LiftKeys {
  const keys: LiftKeys = {
    RegistrationNum: d.registration_num,
    ElectronicLabelNum: d.electronic_label_num,
    InternalNum: d.internal_num,
    UnitUseName: d.owner_name,
    MaintainUnitName: d.maintainer_name,
  }
  if (d.area_hint !== null) keys.DeviceAreaHint = d.area_hint
  return keys
}

export function toLiftDevice(d: DeviceRow): LiftDevice {
  return {
    Id: d.id,
    ...liftKeys(d),
    DeviceName: d.name,
    BranchName: d.branch_name,
    DeviceLatitude: d.latitude,
    DeviceLongitude: d.longitude,
    LastTime: utcText(d.last_time),
  }
}

/** The area text of a hint: the labels of its elements joined; empty for anything unreadable. */
export function areaText(hint: string | null): string {
  try {
    const v: unknown = JSON.parse(hint ?? '')
    if (!Array.isArray(v)) return ''
    return v.map((e) => (e && typeof e === 'object' && typeof e.label === 'string' ? e.label : '')).join('')
  } catch {
    return ''
  }
}

export function findDevice(db: Db, id: number): DeviceRow | undefined {
  return db.prepare(`${DEVICE_SELECT} WHERE d.id = ?`).get(id) as DeviceRow | undefined
}

/** One page of the lifts the caller may see, with the count of all that match. */
export function listDevices(db: Db, caller: LiftCaller, r: ListRequest): { rows: DeviceRow[]; total: number } {
  const owner = textFilter(r.query, 'unitUseName')
  const branch = textFilter(r.query, 'branchName')
  const where = allOf([
    scopeWhere(caller, 'd.maintainer_id', 'd.owner_id'),
    keywordWhere(r.keyword, DEVICE_KEYWORD_COLUMNS),
    filterIf(owner !== '', 'o.name = ?', owner),
    filterIf(branch !== '', 'd.branch_name = ?', branch),
  ])
  const rows = db
    .prepare(`${DEVICE_SELECT} WHERE ${where.sql} ORDER BY d.id LIMIT ? OFFSET ?`)
    .all(...where.params, r.size, r.offset) as DeviceRow[]
  const total = db
    .prepare(`SELECT COUNT(*) FROM lift_devices d JOIN lift_companies o ON o.id = d.owner_id WHERE ${where.sql}`)
    .pluck()
    .get(...where.params) as number
  return { rows, total }
}

/** The owners (使用单位) of the lifts the caller may see, by name. */
export function listOwners(db: Db, caller: LiftCaller, r: ListRequest): { rows: string[]; total: number } {
  const where = allOf([scopeWhere(caller, 'd.maintainer_id', 'd.owner_id'), keywordWhere(r.keyword, ['o.name'])])
  const from = `FROM lift_devices d JOIN lift_companies o ON o.id = d.owner_id WHERE ${where.sql}`
  const rows = db
    .prepare(`SELECT o.name ${from} GROUP BY o.id ORDER BY o.id LIMIT ? OFFSET ?`)
    .pluck()
    .all(...where.params, r.size, r.offset) as string[]
  const total = db
    .prepare(`SELECT COUNT(DISTINCT o.id) ${from}`)
    .pluck()
    .get(...where.params) as number
  return { rows, total }
}
