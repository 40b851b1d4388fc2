// The property manager's confirmation of a repair order: who confirms, which mode the screen shows, the
// rows of the order, the check before sending and the edit body.
import { parseStoredUser } from '@/common/storedUser'
import { error, logTag } from '@/platform/log'
import {
  confirmedView,
  formatDate,
  readPartsText,
  REPAIR_CONFIRMED,
  REPAIR_REJECTED,
  type LiftRepair,
  type PartLine,
} from './repairOrder'
import { formatDateTime } from '@/utils/lift/shared/time'
import type { RepairEditBody } from '@/contract'
export type { RepairEditBody } from '@/contract'

const WHERE = logTag(import.meta.url)

export const CONFIRM_RESULTS = ['已确认', '不确认'] as const
export type ConfirmResult = (typeof CONFIRM_RESULTS)[number]
/** The picker's entries: the prompt first, which leaves the result as it was. */
export const CONFIRM_RESULT_ENTRIES = ['请选择确认结果', ...CONFIRM_RESULTS] as const

/** A picked entry as the result: the prompt changes nothing. */
export function pickConfirmResult(current: ConfirmResult | '', entry: string): ConfirmResult | '' {
  return (CONFIRM_RESULTS as readonly string[]).includes(entry) ? (entry as ConfirmResult) : current
}

/**
 * The `Name` of the stored user record that acts in the lift area (`liftUser`: the staff login's first);
 * empty when none is stored, it is unreadable or has no name.
 */
export function confirmingPerson(stored: unknown): string {
  const user = parseStoredUser(stored)
  if (user.kind === 'unreadable') {
    error(WHERE, '解析用户数据失败:', user.text.slice(0, 40))
    return ''
  }
  if (user.kind === 'none') return ''
  const name = user.record.Name
  return typeof name === 'string' ? name : name === null || name === undefined ? '' : String(name)
}

/** Read-only for a loaded order in 2, 4 or 5; the confirm section otherwise (before the order loaded too). */
export function isViewMode(order: LiftRepair | null): boolean {
  return order !== null && confirmedView(order.Status) !== null
}

export interface RepairRow {
  label: string
  /** Empty where the row lists parts. */
  value: string
  /** The replaced parts, for a parts text that reads as a list of them. */
  parts?: PartLine[]
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
const has = (v: unknown) => text(v) !== ''

/**
 * The replaced parts as a reader expects them, one entry each with name, model and quantity; a text
 * that does not read as a list of parts is shown as it is stored, so nothing the order holds is hidden.
 */
function partsRow(stored: unknown): RepairRow {
  const { lines } = readPartsText(stored)
  return lines.length > 0 ? { label: '故障配件', value: '', parts: lines } : { label: '故障配件', value: text(stored) }
}

/** The rows both modes show, in order, each only where its condition holds. */
export function confirmRows(o: LiftRepair | null): RepairRow[] {
  const order: Partial<LiftRepair> = o ?? {}
  const row = (label: string, value: unknown, shown = true): RepairRow | null =>
    shown ? { label, value: text(value) } : null
  const rows = [
    row('使用登记证编号', order.RegistrationNum),
    row('使用单位', order.UnitUseName),
    row('维保单位', order.MaintainUnitName),
    row('位置', order.LocationDesc, has(order.LocationDesc)),
    row('创建时间', formatDate(order.CreateTime)),
    row('报修联系人', order.ReportName),
    row('联系人电话', order.ReportPhone),
    row('确认人员', order.ConfirmUser, has(order.ConfirmUser)),
    row('接修时间', formatDateTime(order.RecTime), has(order.RecTime)),
    row('故障现象', has(order.Fault) ? order.Fault : '暂无描述'),
    row('故障处理结果', order.FaultResult, has(order.FaultResult)),
    has(order.FaultParts) ? partsRow(order.FaultParts) : null,
    row('开始时间', formatDateTime(order.StartTime), has(order.StartTime)),
    row('完成时间', formatDateTime(order.EndTime), has(order.EndTime)),
  ]
  return rows.filter((r): r is RepairRow => r !== null)
}

/** The attachment picture, unless there is none or it is the app's placeholder. */
export function attachmentOf(order: LiftRepair | null): string {
  const pic = text(order?.Pic)
  return pic === '' || pic === '/static/my-tool.png' ? '' : pic
}

/** The unit that confirms: the order's maintenance company, "维保单位" when it has none. */
export function confirmingUnit(order: LiftRepair | null): string {
  return text(order?.MaintainUnitName) || '维保单位'
}

/** The message of the first failing check, or null. */
export function validateConfirmation(person: string, result: ConfirmResult | '', date: string): string | null {
  if (person === '') return '请填写确认人员'
  if (result === '') return '请选择确认结果'
  if (date === '') return '请选择确认日期'
  return null
}

export interface ConfirmInput {
  id: string
  order: LiftRepair
  person: string
  result: ConfirmResult
  signatureUrl: string
}

/** The loaded order's values sent back as received (a missing or empty one as its default), with the result. */
export function repairEditBody({ id, order, person, result, signatureUrl }: ConfirmInput): RepairEditBody {
  const copied = (key: keyof LiftRepair) => text(order[key])
  const location = order.Location && typeof order.Location === 'object' ? order.Location : { Lat: 0, Lon: 0 }
  return {
    Id: Number(id),
    Appraise: copied('Appraise'),
    AppraiseRemark: copied('AppraiseRemark'),
    BranchName: copied('BranchName'),
    ConfirmUser: person,
    ConfirmUserSign: signatureUrl,
    DeviceId: Number(order.DeviceId) || 0,
    EndTime: copied('EndTime'),
    Fault: copied('Fault'),
    FaultParts: copied('FaultParts'),
    FaultResult: copied('FaultResult'),
    Location: location,
    LocationDesc: copied('LocationDesc'),
    MaintainUnitName: copied('MaintainUnitName'),
    Pic: copied('Pic'),
    RecTime: copied('RecTime'),
    Remark: copied('Remark'),
    ReportName: copied('ReportName'),
    ReportPhone: copied('ReportPhone'),
    StartTime: copied('StartTime'),
    Status: result === '已确认' ? REPAIR_CONFIRMED : REPAIR_REJECTED,
    UnitUseName: copied('UnitUseName'),
  }
}
