// Group routes: the caller's created and joined groups.
import type { FastifyInstance } from 'fastify'
import type { Context } from '../context.ts'
import { groupsOf, toChatGroup } from '../db/groups.ts'
import { ok } from './envelope.ts'
import { forUser } from './caller.ts'

export function registerChatRoutes(app: FastifyInstance, ctx: Context): void {
  app.get(
    '/chat/group/list',
    forUser(ctx, (user) => {
      const groups = groupsOf(ctx.db, user.id).map(toChatGroup)
      return ok(groups, groups.length)
    }),
  )
}
