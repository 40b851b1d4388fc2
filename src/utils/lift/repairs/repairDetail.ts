// The order detail of the maintenance side: every field of one order, "--" for what is missing; and
// the look-up of one order that the detail and the confirmation share.
import { api } from '@/common/api'
import { isSuccess, type ApiEnvelope } from '@/common/envelope'
import { error, log, logTag } from '@/platform/log'
import { showToast } from '@/platform/ui'
import {
  readPartsText,
  repairBadge,
  repairStatusText,
  type LiftRepair,
  type PartLine,
  type RepairBadge,
} from './repairOrder'
import { formatDateTime } from '@/utils/lift/shared/time'

const WHERE = logTag(import.meta.url)

export interface DetailRow {
  label: string
  value: string
}

export interface RepairDetailView {
  /** The rows above the status, in order. */
  rows: DetailRow[]
  status: { text: string; badge: RepairBadge }
  fault: string
  faultResult: string
  partsReplaced: '是' | '否'
  parts: PartLine[]
  /** Empty when there is no confirmer. */
  confirmUser: string
  /** The signature picture, only for a settled order (4 or 5) that carries one. */
  signature: string
}

/** The rows above the status: label, key, and whether it is a time. */
const DETAIL_ROWS: ReadonlyArray<[string, keyof LiftRepair, 'text' | 'time']> = [
  ['使用登记证编号', 'RegistrationNum', 'text'],
  ['地址', 'LocationDesc', 'text'],
  ['报告人', 'ReportName', 'text'],
  ['报告人电话', 'ReportPhone', 'text'],
  ['接修时间', 'RecTime', 'time'],
  ['到达时间', 'StartTime', 'time'],
  ['完成时间', 'EndTime', 'time'],
  ['故障位置', 'FaultPosition', 'text'],
  ['故障代码', 'FaultCode', 'text'],
  ['是否困人', 'People', 'text'],
  ['业主', 'UnitUseName', 'text'],
  ['维保单位', 'MaintainUnitName', 'text'],
]

const dash = (v: unknown) => (v === undefined || v === null || v === '' ? '--' : String(v))
const time = (v: unknown) => dash(formatDateTime(v))

export function repairDetailView(o: LiftRepair | null): RepairDetailView {
  const order: Partial<LiftRepair> = o ?? {}
  const parts = readPartsText(order.FaultParts)
  const settled = Number(order.Status) === 4 || Number(order.Status) === 5
  const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
  return {
    rows: DETAIL_ROWS.map(([label, key, kind]) => ({
      label,
      value: kind === 'time' ? time(order[key]) : dash(order[key]),
    })),
    status: { text: repairStatusText('detail', order.Status), badge: repairBadge(order.Status) },
    fault: dash(order.Fault),
    faultResult: dash(order.FaultResult),
    partsReplaced: parts.replaced,
    parts: parts.lines,
    confirmUser: text(order.ConfirmUser),
    signature: settled ? text(order.ConfirmUserSign) : '',
  }
}

/** How a screen reads the look-up: the detail takes any order in `data`; the confirmation needs `res` 1 and shows a refusal's text. */
export interface RepairLookup {
  /** Log tag of the answer. */
  tag: string
  strict: boolean
}

const isOrder = (v: unknown): v is LiftRepair => !!v && typeof v === 'object' && !Array.isArray(v)

/** One order by id, or null after the toast "获取详情失败" (or, strict, the refusal's text). */
export async function fetchRepairOrder(id: string, how: RepairLookup): Promise<LiftRepair | null> {
  let answer: ApiEnvelope<LiftRepair | string>
  try {
    answer = await api.liftRepairItemApi({ id })
  } catch (e) {
    error(WHERE, '获取急修单详情失败:', e)
    showToast({ title: '获取详情失败', icon: 'none' })
    return null
  }
  log(WHERE, how.tag, answer)
  if (isOrder(answer?.data) && (!how.strict || isSuccess(answer))) return answer.data
  const refusal = how.strict && typeof answer?.data === 'string' ? answer.data : ''
  showToast({ title: refusal || '获取详情失败', icon: 'none' })
  return null
}
