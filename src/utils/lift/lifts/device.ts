// The lift record as the back end lists it, the request and answer forms of the lift list operations,
// and the texts the lift screens make from them.
import type { ApiEnvelope } from '@/common/envelope'
import type { LiftDevice, DeptListRequest } from '@/contract'
export type { LiftDevice, LiftDeviceListRequest, DeptListRequest } from '@/contract'

export type LiftDeviceListAnswer = ApiEnvelope<LiftDevice[] | string>

export const DEPT_LIST_REQUEST: DeptListRequest = { keyword: '', page: 1, size: 10000 }

export type DeptListAnswer = ApiEnvelope<string[] | string>

/** An entry of the owner popup: its position in the received list from 1, and the owner's name. */
export interface OwnerEntry {
  id: number
  name: string
}

/** The owner entries of an owner-list answer; null when its `data` is not a list. */
export function ownerEntriesOf(answer: unknown): OwnerEntry[] | null {
  const data = (answer as { data?: unknown } | null)?.data
  if (!Array.isArray(data)) return null
  return data.map((name, i) => ({ id: i + 1, name: typeof name === 'string' ? name : String(name ?? '') }))
}

/**
 * The lift's area text: the `label`s of the `DeviceAreaHint` array joined with no separator; the empty
 * text when the hint is absent, empty or not a JSON array (a broken hint never stops a card showing).
 */
export function areaText(hint: unknown): string {
  if (typeof hint !== 'string' || hint === '') return ''
  let parsed: unknown
  try {
    parsed = JSON.parse(hint)
  } catch {
    return ''
  }
  if (!Array.isArray(parsed)) return ''
  return parsed
    .map((el) => {
      const label = (el as { label?: unknown } | null)?.label
      return typeof label === 'string' || typeof label === 'number' ? String(label) : ''
    })
    .join('')
}

/**
 * The staff line of the two lift homes, from the stored user record that acts in the lift area
 * (`liftUser`: the staff login's first, else `userData`): "<Name>(<Phone>)",
 * "未登录" when nothing is stored, "用户信息获取失败" when it cannot be read.
 */
export function staffHeaderText(stored: unknown): string {
  if (stored === null || stored === undefined || stored === '') return '未登录'
  let record: unknown = stored
  if (typeof stored === 'string') {
    try {
      record = JSON.parse(stored)
    } catch {
      return '用户信息获取失败'
    }
  }
  if (!record || typeof record !== 'object') return '用户信息获取失败'
  const { Name, Phone } = record as { Name?: unknown; Phone?: unknown }
  const text = (v: unknown) => (v === null || v === undefined ? '' : String(v))
  return `${text(Name)}(${text(Phone)})`
}
