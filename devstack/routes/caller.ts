// The acting user of a REST call, taken from the "authorization" header (the raw token text) and
// never from the body.
import type { FastifyReply, FastifyRequest } from 'fastify'
import type { Context } from '../context.ts'
import type { UserRow } from '../db/users.ts'
import { expired, type Envelope } from './envelope.ts'

export function tokenOf(req: FastifyRequest): string {
  const h = req.headers.authorization
  return typeof h === 'string' ? h.trim() : ''
}

export function callerOf(ctx: Context, req: FastifyRequest): UserRow | undefined {
  return ctx.logins.userOf(tokenOf(req))
}

type UserHandler = (user: UserRow, req: FastifyRequest, reply: FastifyReply) => Envelope | Promise<Envelope>

/** A handler that acts for a user; a missing, unknown or revoked token gets the expired-session answer. */
export function forUser(ctx: Context, handler: UserHandler) {
  return async (req: FastifyRequest, reply: FastifyReply): Promise<Envelope> => {
    const user = callerOf(ctx, req)
    return user ? handler(user, req, reply) : expired()
  }
}
