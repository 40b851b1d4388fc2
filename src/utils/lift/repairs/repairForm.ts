// The emergency-repair order form: what its query gives, the form's fields, the check before sending
// and the add body. Times are kept as the picked instants and sent as UTC texts made from them.
import { decodeQueryValue, type PageQuery } from '@/platform/shell'
import { partsTextOf } from './repairOrder'
import { formatToUTC } from '@/utils/lift/shared/time'
import type { RepairAddBody } from '@/contract'
export type { RepairAddBody } from '@/contract'

/** What the form takes from its query (the other lift keys are accepted and not used). */
export interface RepairFormQuery {
  /** The lift's id; null when the query had none. */
  deviceId: number | null
  registrationNum: string
  address: string
}

/** Each value decoded once; a stray "%" leaves the text as it came. */
export function readRepairFormQuery(query: PageQuery): RepairFormQuery {
  const value = (key: string) => {
    const raw = query[key]
    return raw === undefined || raw === null ? '' : decodeQueryValue(String(raw))
  }
  const id = value('deviceId').trim()
  const deviceId = id === '' || !Number.isFinite(Number(id)) ? null : Number(id)
  return { deviceId, registrationNum: value('registrationNum'), address: value('address') }
}

export type YesNo = '是' | '否'

export interface RepairFormState {
  registrationNum: string
  address: string
  reportName: string
  /** Kept as text: leading zeros and "+" stay. */
  reportPhone: string
  /** The picked instants (ms); null until picked. */
  recTime: number | null
  startTime: number | null
  endTime: number | null
  faultPosition: string
  faultCode: string
  people: YesNo | ''
  fault: string
  faultResult: string
  partReplaced: YesNo | ''
  partName: string
  partModel: string
  /** The typed quantity; empty until typed. */
  partNum: string
}

export function emptyRepairForm(query: RepairFormQuery): RepairFormState {
  return {
    registrationNum: query.registrationNum,
    address: query.address,
    reportName: '',
    reportPhone: '',
    recTime: null,
    startTime: null,
    endTime: null,
    faultPosition: '',
    faultCode: '',
    people: '',
    fault: '',
    faultResult: '',
    partReplaced: '',
    partName: '',
    partModel: '',
    partNum: '',
  }
}

/** "否" empties the part fields, which then disappear. */
export function choosePartReplaced(form: RepairFormState, choice: YesNo): void {
  form.partReplaced = choice
  if (choice === '否') {
    form.partName = ''
    form.partModel = ''
    form.partNum = ''
  }
}

/** The fields in the order they are checked, with the label of their message. */
const REQUIRED: ReadonlyArray<[keyof RepairFormState, string]> = [
  ['registrationNum', '电梯名称'],
  ['address', '地址'],
  ['reportName', '报告人'],
  ['reportPhone', '接受电话'],
  ['recTime', '受信时间'],
  ['startTime', '到达时间'],
  ['endTime', '完成时间'],
  ['faultPosition', '故障位置'],
  ['faultCode', '故障代码'],
  ['people', '是否困人'],
  ['fault', '故障现象'],
  ['faultResult', '故障原因及处理结果'],
  ['partReplaced', '是否更换配件'],
]

const blank = (v: unknown) => v === null || v === undefined || String(v).trim() === ''

/** The refusal of a part quantity that is filled but is no positive whole number ("-3", "2.5", "1e2"). */
export const PART_NUM_NOT_WHOLE_TEXT = '配件数量须为正整数'

/** The message of a part quantity as typed, or null for a positive whole number. */
export function partNumProblem(typed: string | number | null | undefined): string | null {
  if (blank(typed)) return '请填写配件数量'
  const text = String(typed).trim()
  if (!/^\d+$/.test(text) || !Number.isSafeInteger(Number(text))) return PART_NUM_NOT_WHOLE_TEXT
  return Number(text) > 0 ? null : '请填写配件数量'
}

/** The message of the first failing field, or null when the form may be sent. */
export function validateRepairForm(form: RepairFormState): string | null {
  for (const [key, label] of REQUIRED) if (blank(form[key])) return '请填写' + label
  if (form.partReplaced === '是') {
    if (blank(form.partName)) return '请填写配件名称'
    if (blank(form.partModel)) return '请填写配件型号'
    const num = partNumProblem(form.partNum)
    if (num) return num
  }
  return null
}

const utc = (at: number | null) => (at === null ? '' : formatToUTC(at))

/** Texts as typed; the lift number is checked but not sent. */
export function repairAddBody(form: RepairFormState, deviceId: number | null): RepairAddBody {
  return {
    DeviceId: deviceId ?? 0,
    LocationDesc: form.address,
    ReportPhone: form.reportPhone,
    ReportName: form.reportName,
    RecTime: utc(form.recTime),
    StartTime: utc(form.startTime),
    EndTime: utc(form.endTime),
    Fault: form.fault,
    FaultResult: form.faultResult,
    FaultPosition: form.faultPosition,
    FaultCode: form.faultCode,
    FaultParts:
      form.partReplaced === '是'
        ? partsTextOf({ name: form.partName, model: form.partModel, num: Number(form.partNum) })
        : '',
    People: form.people,
  }
}
