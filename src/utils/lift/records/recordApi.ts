// The record operations as the record screens use them: the request and answer forms of the checklist,
// the record detail, the record lists, a new record, a correction and a rating (their contracts are in
// api.ts).
import { api } from '@/common/api'
import { isSuccess, type ApiEnvelope } from '@/common/envelope'
import type { LiftDevice } from '@/utils/lift/lifts/device'
import type { LiftCheckItem, LiftRecordItem, LiftRecordItemSent, RatingEdit, RecordLocation } from './records'

/** A record as the lists give it: the record's keys with the maintained lift's. */
export interface LiftRecordListItem extends Omit<LiftDevice, 'Id'> {
  Id: number
  MaintainType?: string
  Status?: number
  EndTime?: string
}

/** A record as the detail request gives it. */
export interface LiftRecordDetail {
  Id?: number
  MaintainType?: string
  Status?: number
  StartTime?: string
  EndTime?: string
  DeviceId?: number
  Location?: { lat?: number; lon?: number }
  LocationDesc?: string
  Items?: LiftRecordItem[]
  CheckRemark?: string
  [key: string]: unknown
}

export interface LiftRecordViewRequest {
  record_id: string
}

/** The filters a record list sends; a filter that is not set is left out. */
export interface LiftRecordQuery {
  maintainType?: string
  status?: number
  unitUseName?: string
  deviceId?: number
}

export interface LiftRecordListRequest {
  page: number
  size: number
  keyword: string
  query?: LiftRecordQuery
}

/** A new record, as the form sends it. */
export interface LiftRecordAddRequest {
  endTime: string
  items: LiftRecordItemSent[]
  maintainType: string
  deviceId: number
  startTime: string
  location: RecordLocation
  locationDesc: string
}

/** A correction of a stored record, as the edit sends it. */
export interface LiftRecordEditRequest extends LiftRecordAddRequest {
  Id: number
}

export type LiftRecordListAnswer = ApiEnvelope<LiftRecordListItem[] | string>

/** The whole checklist, or null when it was refused. A transport failure rejects. */
export async function fetchChecklist(): Promise<LiftCheckItem[] | null> {
  const answer = await api.liftCheckItemApi()
  return isSuccess(answer) && Array.isArray(answer.data) ? answer.data : null
}

/** One record in its detail form, or null when it was refused. A transport failure rejects. */
export async function fetchRecord(id: string): Promise<LiftRecordDetail | null> {
  const body: LiftRecordViewRequest = { record_id: id }
  const answer = await api.liftRecordViewApi(body)
  return isSuccess(answer) && answer.data && typeof answer.data === 'object' ? answer.data : null
}

export function addRecord(body: LiftRecordAddRequest): Promise<ApiEnvelope<unknown>> {
  return api.liftRecordAddApi(body)
}

export function editRecord(body: LiftRecordEditRequest | RatingEdit): Promise<ApiEnvelope<unknown>> {
  return api.liftRecordEditApi(body)
}

export function listRecords(body: LiftRecordListRequest): Promise<LiftRecordListAnswer> {
  return api.liftRecordListApi(body)
}
