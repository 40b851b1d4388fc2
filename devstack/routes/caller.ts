// The acting user of a REST call, taken from the "authorization" header (the raw token text) and
// never from the body.
import type { FastifyRequest } from 'fastify'
import type { ApiName } from '../../src/contract/index.ts'
import type { Context } from '../context.ts'
import type { UserRow } from '../db/users.ts'
import { expired } from './envelope.ts'
import type { Answer, Call, Handler } from './operations.ts'

export function tokenOf(req: FastifyRequest): string {
  const h = req.headers.authorization
  return typeof h === 'string' ? h.trim() : ''
}

export function callerOf(ctx: Context, req: FastifyRequest): UserRow | undefined {
  return ctx.logins.userOf(tokenOf(req))
}

export type UserHandler<N extends ApiName> = (user: UserRow, call: Call<N>) => Answer<N> | Promise<Answer<N>>

/** A handler that acts for a user; a missing, unknown or revoked token gets the expired-login answer. */
export function forUser<N extends ApiName>(ctx: Context, handler: UserHandler<N>): Handler<N> {
  return async (call) => {
    const user = callerOf(ctx, call.req)
    return user ? handler(user, call) : expired()
  }
}
