// Who may see and do what in the lift trade: a maintenance worker (role 维保) acts for the maintenance
// units it works for, a property manager (role 物业) for the owners it manages. A user with both
// roles sees both. Everyone else is refused, and a missing or unknown token gets the expired-session
// answer like every other call.
import type { ApiName } from '../../src/contract/index.ts'
import type { Context } from '../context.ts'
import type { Db } from '../db/database.ts'
import type { UserRow } from '../db/users.ts'
import { forUser } from '../routes/caller.ts'
import { refusal } from '../routes/envelope.ts'
import type { Answer, Call, Handler } from '../routes/operations.ts'

export const ACCESS_TEXT = { notStaff: '当前非维保或物业人员不能访问' }

export interface LiftCaller {
  user: UserRow
  /** Maintenance units the caller works for as 维保 (empty without that role). */
  maintainIds: number[]
  /** Owners the caller manages as 物业 (empty without that role). */
  ownerIds: number[]
}

export function liftCallerOf(db: Db, user: UserRow): LiftCaller {
  const companies = db
    .prepare('SELECT c.id, c.kind FROM lift_staff s JOIN lift_companies c ON c.id = s.company_id WHERE s.user_id = ?')
    .all(user.id) as Array<{ id: number; kind: 'maintain' | 'owner' }>
  const has = (role: string) => user.role_name.includes(role)
  return {
    user,
    maintainIds: has('维保') ? companies.filter((c) => c.kind === 'maintain').map((c) => c.id) : [],
    ownerIds: has('物业') ? companies.filter((c) => c.kind === 'owner').map((c) => c.id) : [],
  }
}

/** Whether the caller may see a record or an order: its unit did the work, or the caller manages the lift's owner. */
export function visibleTo(c: LiftCaller, row: { maintainer_id: number; owner_id: number }): boolean {
  return c.maintainIds.includes(row.maintainer_id) || c.ownerIds.includes(row.owner_id)
}

/**
 * The SQL condition (with its bound values) that keeps the rows the caller may see: those of its
 * maintenance units (`maintainerCol`) or of its owners (`ownerCol`). With `filerCol`, the maintenance side
 * keeps only the rows the caller itself filed. The column names are ours.
 */
export function scopeWhere(
  c: LiftCaller,
  maintainerCol: string,
  ownerCol: string,
  filerCol?: string,
): { sql: string; params: number[] } {
  const parts: string[] = []
  const params: number[] = []
  if (c.maintainIds.length) {
    const units = `${maintainerCol} IN (${c.maintainIds.map(() => '?').join(', ')})`
    parts.push(filerCol ? `(${filerCol} = ? AND ${units})` : units)
    if (filerCol) params.push(c.user.id)
    params.push(...c.maintainIds)
  }
  if (c.ownerIds.length) {
    parts.push(`${ownerCol} IN (${c.ownerIds.map(() => '?').join(', ')})`)
    params.push(...c.ownerIds)
  }
  return { sql: parts.length ? `(${parts.join(' OR ')})` : '0', params }
}

type LiftHandler<N extends ApiName> = (caller: LiftCaller, call: Call<N>) => Answer<N> | Promise<Answer<N>>

/** A lift endpoint: a logged-in user with a lift role and at least one company. */
export function forLiftStaff<N extends ApiName>(ctx: Context, handler: LiftHandler<N>): Handler<N> {
  return forUser<N>(ctx, (user, call) => {
    const caller = liftCallerOf(ctx.db, user)
    if (!caller.maintainIds.length && !caller.ownerIds.length) return refusal(ACCESS_TEXT.notStaff)
    return handler(caller, call)
  })
}
