// REST routes of the lift trade: lifts and their owners, the checklist, maintenance records and
// emergency-repair orders.
import type { FastifyInstance } from 'fastify'
import type { ApiName, ResponseOf } from '../../src/contract/index.ts'
import type { Context } from '../context.ts'
import { int, ok, refusal, type Envelope } from '../routes/envelope.ts'
import { forLiftStaff, visibleTo, type LiftCaller } from './access.ts'
import { listDevices, listOwners, toLiftDevice } from './devices.ts'
import { checklist, findRecord, listRecords, recordDetail } from './records.ts'
import { createRetryWindow } from '../routes/retries.ts'
import { listRequest, pick, type Checked, type ListRequest } from './request.ts'
import { addRecord, correctRecord, rateRecord } from './recordForms.ts'
import { addRepair, confirmRepair, findRepair, listRepairs, REPAIR_TEXT, toLiftRepair } from './repairs.ts'
import { serve } from '../routes/operations.ts'

export const LIFT_TEXT = {
  recordNotFound: '维保单不存在',
}

/** The owner list is asked for whole (size 10000). */
const OWNER_LIST_MAX = 10000

/**
 * The row with the id when the caller may see it. A row outside the caller's scope reads as missing,
 * so that its existence is not given away.
 */
function inScope<R extends { maintainer_id: number; owner_id: number }>(
  caller: LiftCaller,
  id: unknown,
  find: (id: number) => R | undefined,
): R | undefined {
  const n = int(id)
  const row = n === undefined ? undefined : find(n)
  return row && visibleTo(caller, row) ? row : undefined
}

const answer = <T>(done: Checked<T>, data: (value: T) => unknown = () => null): Envelope =>
  done.ok ? ok(data(done.value)) : refusal(done.text)

/** The rows of a list operation's answer. */
type Rows<N extends ApiName> = Extract<ResponseOf<N>, readonly unknown[]>
type Lister<N extends ApiName> = (
  db: Context['db'],
  caller: LiftCaller,
  r: ListRequest,
) => { rows: Rows<N>; total: number }

export function registerLiftRoutes(app: FastifyInstance, ctx: Context): void {
  const record = (id: number) => findRecord(ctx.db, id)
  const order = (id: number) => findRepair(ctx.db, id)
  const newId = (Id: number) => ({ Id })
  const once = createRetryWindow(ctx)
  /** A paged list: one page of `data` and the count of every match in `total`. */
  const listed = <N extends ApiName>(list: Lister<N>, maxSize?: number) =>
    forLiftStaff<N>(ctx, (caller, { body }) => {
      const { rows, total } = list(ctx.db, caller, listRequest(body, maxSize))
      return ok(rows, total)
    })

  serve(
    app,
    'liftDeviceListApi',
    listed((db, caller, r) => {
      const { rows, total } = listDevices(db, caller, r)
      return { rows: rows.map(toLiftDevice), total }
    }),
  )
  serve(app, 'deptListApi', listed(listOwners, OWNER_LIST_MAX))

  serve(
    app,
    'liftCheckItemApi',
    forLiftStaff(ctx, () => {
      const items = checklist(ctx.db)
      return ok(items, items.length)
    }),
  )

  serve(app, 'liftRecordListApi', listed(listRecords))

  serve(
    app,
    'liftRecordViewApi',
    forLiftStaff(ctx, (caller, { body }) => {
      const found = inScope(caller, body.record_id, record)
      return found ? ok(recordDetail(ctx.db, found)) : refusal(LIFT_TEXT.recordNotFound)
    }),
  )

  serve(
    app,
    'liftRecordAddApi',
    forLiftStaff(
      ctx,
      once((caller, { body }) => answer(addRecord(ctx.db, caller, body, ctx.objects, ctx.now()), newId)),
    ),
  )

  // Two shapes: the owner's rating ({Id, appraise, appraiseRemark, status}) and the worker's correction.
  serve(
    app,
    'liftRecordEditApi',
    forLiftStaff(ctx, (caller, { body: b }) => {
      const found = inScope(caller, pick(b, 'Id'), record)
      if (!found) return refusal(LIFT_TEXT.recordNotFound)
      return answer(
        'appraise' in b
          ? rateRecord(ctx.db, caller, found, b, ctx.now())
          : correctRecord(ctx.db, caller, found, b, ctx.objects, ctx.now()),
      )
    }),
  )

  serve(app, 'liftRepairListApi', listed(listRepairs))

  serve(
    app,
    'liftRepairItemApi',
    forLiftStaff(ctx, (caller, { body }) => {
      const found = inScope(caller, body.id, order)
      return found ? ok(toLiftRepair(found)) : refusal(REPAIR_TEXT.notFound)
    }),
  )

  serve(
    app,
    'liftRepairAddApi',
    forLiftStaff(
      ctx,
      once((caller, { body }) => answer(addRepair(ctx.db, caller, body, ctx.now()), newId)),
    ),
  )

  serve(
    app,
    'liftRepairEditApi',
    forLiftStaff(ctx, (caller, { body: b }) => {
      const found = inScope(caller, pick(b, 'Id'), order)
      return found
        ? answer(confirmRepair(ctx.db, caller, found, b, ctx.objects, ctx.now()))
        : refusal(REPAIR_TEXT.notFound)
    }),
  )
}
