// Emergency-repair orders: the order record, the text each screen shows for a status (one table), the
// status tabs, the badge styles, the parts text and the time texts of the repair screens.
import { error, logTag } from '@/platform/log'
import { parseServerTime } from '@/utils/lift/shared/time'
export type { LiftRepair } from '@/contract'

const WHERE = logTag(import.meta.url)

/** Where a status is shown: the detail, the own-orders list, the property list. */
export type RepairStatusScreen = 'detail' | 'own' | 'property'

/** How the confirmation shows a settled order (read-only) with its result text and colour. */
export interface ConfirmedView {
  text: string
  color: string
}

interface StatusRow extends Record<RepairStatusScreen, string> {
  /** Read-only on the confirmation; null: the confirm section is offered. */
  view: ConfirmedView | null
}

const UNKNOWN = '未知状态'

/** Each screen keeps its own text for a status. */
const STATUS_ROWS: Record<number, StatusRow> = {
  1: { detail: '待分配', own: '待分配', property: UNKNOWN, view: null },
  2: { detail: '处理中', own: '待确认', property: '处理中', view: { text: '查看模式', color: '#9e9e9e' } },
  3: { detail: '业主待确认', own: '业主待确认', property: '业主待确认', view: null },
  4: { detail: '业主已驳回', own: '业主已驳回', property: '业主已驳回', view: { text: '不确认', color: '#f44336' } },
  5: { detail: '业主已确认', own: '业主已确认', property: '业主已确认', view: { text: '已确认', color: '#4caf50' } },
}
const UNKNOWN_ROW: StatusRow = { detail: UNKNOWN, own: UNKNOWN, property: UNKNOWN, view: null }

export const REPAIR_AWAITING_OWNER = 3
export const REPAIR_REJECTED = 4
export const REPAIR_CONFIRMED = 5

function rowOf(status: unknown): StatusRow {
  const n = typeof status === 'string' && status.trim() !== '' ? Number(status) : status
  return (typeof n === 'number' && STATUS_ROWS[n]) || UNKNOWN_ROW
}

export function repairStatusText(screen: RepairStatusScreen, status: unknown): string {
  return rowOf(status)[screen]
}

/** The confirmation's read-only view of a settled order; null when the confirm section is offered. */
export function confirmedView(status: unknown): ConfirmedView | null {
  return rowOf(status).view
}

/** The property list's action: "确认急修单" while the order awaits the owner, else "查看急修单". */
export function propertyActionText(status: unknown): string {
  return rowOf(status) === STATUS_ROWS[REPAIR_AWAITING_OWNER] ? '确认急修单' : '查看急修单'
}

export type RepairBadge = 'confirmed' | 'rejected' | 'pending'

/** The badge style of the detail and the own-orders list. */
export function repairBadge(status: unknown): RepairBadge {
  const row = rowOf(status)
  if (row === STATUS_ROWS[REPAIR_CONFIRMED]) return 'confirmed'
  if (row === STATUS_ROWS[REPAIR_REJECTED]) return 'rejected'
  return 'pending'
}

export interface RepairTab {
  text: string
  /** null: no status sent. */
  status: number | null
}

/** The status tabs of both order lists, in their order. */
export const REPAIR_TABS: readonly RepairTab[] = [
  { text: '全部', status: null },
  { text: '业主待确认', status: REPAIR_AWAITING_OWNER },
  { text: '业主已确认', status: REPAIR_CONFIRMED },
  { text: '业主已驳回', status: REPAIR_REJECTED },
]

/** The replaced part as the order form takes it. */
export interface ReplacedPart {
  name: string
  model: string
  num: number
}

/** The parts text of one replaced part, counted in "个". */
export function partsTextOf(part: ReplacedPart): string {
  return JSON.stringify([{ name: part.name, model: part.model, unit: '个', num: part.num }])
}

/** A part as the detail lists it: "--" for a missing name, model or quantity, "个" for a missing unit. */
export interface PartLine {
  name: string
  model: string
  /** The quantity directly followed by the unit. */
  quantity: string
}

export interface PartsReading {
  /** "是" for any non-empty parts text, "否" for the empty text. */
  replaced: '是' | '否'
  /** The parts listed; empty for the empty text or a text that is not a readable array. */
  lines: PartLine[]
}

const shown = (v: unknown) => (v === undefined || v === null || v === '' ? null : String(v))

export function readPartsText(text: unknown): PartsReading {
  const raw = typeof text === 'string' ? text : ''
  if (raw === '') return { replaced: '否', lines: [] }
  let parsed: unknown
  try {
    parsed = JSON.parse(raw)
  } catch (e) {
    error(WHERE, '解析配件数据失败:', e)
    return { replaced: '是', lines: [] }
  }
  if (!Array.isArray(parsed)) {
    error(WHERE, '解析配件数据失败:', raw)
    return { replaced: '是', lines: [] }
  }
  const lines = parsed.map((el) => {
    const p = (el && typeof el === 'object' ? el : {}) as Record<string, unknown>
    return {
      name: shown(p.name) ?? '--',
      model: shown(p.model) ?? '--',
      quantity: (shown(p.num) ?? '--') + (shown(p.unit) ?? '个'),
    }
  })
  return { replaced: '是', lines }
}

const two = (n: number) => String(n).padStart(2, '0')

function localParts(value: unknown): Date | null {
  if (value === null || value === undefined || value === '') return null
  const t = parseServerTime(value)
  return t === null ? null : new Date(t)
}

/** The local date YYYY-MM-DD of a back-end time; empty when absent or unreadable. */
export function formatDate(value: unknown): string {
  const d = localParts(value)
  return d ? `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}` : ''
}

/** The local text YYYY-MM-DD HH:mm of a back-end time (the own-orders list); empty when absent or unreadable. */
export function formatDateMinutes(value: unknown): string {
  const d = localParts(value)
  return d ? `${formatDate(value)} ${two(d.getHours())}:${two(d.getMinutes())}` : ''
}
