// REST routes of the lift trade: lifts and their owners, the checklist, maintenance records.
import type { FastifyInstance } from 'fastify'
import type { Context } from '../context.ts'
import { bodyOf, int, ok, refusal } from '../routes/envelope.ts'
import { forLiftStaff } from './access.ts'
import { listDevices, listOwners, toLiftDevice } from './devices.ts'
import { checklist, findRecord, listRecords, recordDetail, recordVisible } from './records.ts'
import { listRequest, pick } from './request.ts'
import { addRecord, correctRecord, rateRecord } from './recordForms.ts'

export const LIFT_TEXT = {
  recordNotFound: '维保单不存在',
}

/** The owner list is asked for whole (size 10000). */
const OWNER_LIST_MAX = 10000

export function registerLiftRoutes(app: FastifyInstance, ctx: Context): void {
  app.post(
    '/lift_device/list',
    forLiftStaff(ctx, (caller, req) => {
      const { rows, total } = listDevices(ctx.db, caller, listRequest(req.body))
      return ok(rows.map(toLiftDevice), total)
    }),
  )

  app.post(
    '/lift_device/dept_list',
    forLiftStaff(ctx, (caller, req) => {
      const { names, total } = listOwners(ctx.db, caller, listRequest(req.body, OWNER_LIST_MAX))
      return ok(names, total)
    }),
  )

  app.get(
    '/base/lift_check_item',
    forLiftStaff(ctx, () => {
      const items = checklist(ctx.db)
      return ok(items, items.length)
    }),
  )

  app.post(
    '/lift_record/list',
    forLiftStaff(ctx, (caller, req) => {
      const { rows, total } = listRecords(ctx.db, caller, listRequest(req.body))
      return ok(rows, total)
    }),
  )

  app.get(
    '/lift_record/item',
    forLiftStaff(ctx, (caller, req) => {
      const id = int(bodyOf(req.query).record_id)
      const record = id === undefined ? undefined : findRecord(ctx.db, id)
      // A record outside the caller's scope reads as missing: its existence is not given away.
      if (!record || !recordVisible(caller, record)) return refusal(LIFT_TEXT.recordNotFound)
      return ok(recordDetail(ctx.db, record))
    }),
  )

  app.post(
    '/lift_record/add',
    forLiftStaff(ctx, (caller, req) => {
      const added = addRecord(ctx.db, caller, req.body, ctx.config.storageOrigin, ctx.now())
      return added.ok ? ok({ Id: added.value }) : refusal(added.text)
    }),
  )

  // Two shapes: the owner's rating ({Id, appraise, appraiseRemark, status}) and the worker's correction.
  app.post(
    '/lift_record/edit',
    forLiftStaff(ctx, (caller, req) => {
      const b = bodyOf(req.body)
      const id = int(pick(b, 'Id'))
      const record = id === undefined ? undefined : findRecord(ctx.db, id)
      if (!record || !recordVisible(caller, record)) return refusal(LIFT_TEXT.recordNotFound)
      const done = 'appraise' in b ? rateRecord(ctx.db, caller, record, b, ctx.now()) : correctRecord(ctx.db, caller, record, b, ctx.config.storageOrigin, ctx.now())
      return done.ok ? ok() : refusal(done.text)
    }),
  )
}
