// The record operations as the record screens use them: the request and answer forms of the checklist,
// the record detail, the record lists, a new record, a correction and a rating (their contracts are the
// contract's).
import { api } from '@/common/api'
import { isSuccess, type ApiEnvelope } from '@/common/envelope'
import type { LiftCheckItem, RatingEdit } from './records'
import type {
  LiftRecordListItem,
  LiftRecordDetail,
  LiftRecordViewRequest,
  LiftRecordListRequest,
  LiftRecordAddRequest,
  LiftRecordEditRequest,
} from '@/contract'
export type {
  LiftRecordListItem,
  LiftRecordDetail,
  LiftRecordViewRequest,
  LiftRecordQuery,
  LiftRecordListRequest,
  LiftRecordAddRequest,
  LiftRecordEditRequest,
} from '@/contract'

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
