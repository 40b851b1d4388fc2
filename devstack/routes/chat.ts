// Group routes: the caller's created and joined groups.
import type { FastifyInstance } from 'fastify'
import type { Context } from '../context.ts'
import { groupsOf, toChatGroup } from '../db/groups.ts'
import { ok } from './envelope.ts'
import { forUser } from './caller.ts'
import { serve } from './operations.ts'

export function registerChatRoutes(app: FastifyInstance, ctx: Context): void {
  serve(
    app,
    'groupListApi',
    forUser(ctx, (user) => {
      const groups = groupsOf(ctx.db, user.id).map(toChatGroup)
      return ok(groups, groups.length)
    }),
  )
}
