// Group chat routes: the members of a group and its announcements (members only), and the dev hook
// that dissolves a group and tells every member.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { Context } from '../context.ts'
import { forUser } from '../routes/caller.ts'
import { bodyOf, int, ok, paging, refusal } from '../routes/envelope.ts'
import { DEV_PREFIX, refusalOf } from '../dev-hooks.ts'
import { announcementsOf, markDissolved, membersOf } from './members.ts'
import { serve } from '../routes/operations.ts'

export const CHAT_TEXT = {
  notMember: '您不是该群成员',
  noGroup: '群组不存在',
}

/**
 * Looks at the membership row alone. Unlike `isLiveMember` it does not ask whether the group is
 * dissolved, so former groups stay readable to their members.
 */
const isMember = (ctx: Context, groupId: number, userId: number) =>
  ctx.db.prepare('SELECT 1 FROM group_members WHERE group_id = ? AND user_id = ?').get(groupId, userId) !== undefined

/** Tells every member that the group is gone (`sys_news` Type 4, `Content` {"Id": <group>}). */
export async function dissolveGroup(ctx: Context, groupId: number): Promise<number[] | undefined> {
  // The mark comes first, so the group is already closed when the first member hears of it. It
  // also makes a second call return undefined and send no notices.
  const members = markDissolved(ctx.db, groupId, ctx.now())
  if (!members) return undefined
  for (const userId of members) {
    await ctx.publisher.publishSystemNotice({ userId, type: 4, content: { Id: groupId }, title: '群组解散' })
  }
  return members
}

export function registerChatScreenRoutes(app: FastifyInstance, ctx: Context): void {
  serve(
    app,
    'groupMemberListApi',
    forUser(ctx, (user, { body }) => {
      const groupId = int(body.id)
      // A missing id, an unknown group and a group the caller is not in all get the same answer,
      // which does not tell whether the group exists.
      if (groupId === undefined || !isMember(ctx, groupId, user.id)) return refusal(CHAT_TEXT.notMember)
      const members = membersOf(ctx.db, groupId)
      return ok(members, members.length)
    }),
  )

  serve(
    app,
    'broadcastListApi',
    forUser(ctx, (user, { body: b }) => {
      // The group id sits one level down here, in `query`, while `page` and `size` are read from
      // the body itself.
      const groupId = int(bodyOf(b.query).chatId)
      if (groupId === undefined || !isMember(ctx, groupId, user.id)) return refusal(CHAT_TEXT.notMember)
      // Pages count from 0: page 1 with size 2 skips two rows. `total` still counts all the
      // group's announcements, not the page's.
      const { offset, size } = paging(b, 0, 10)
      const { items, total } = announcementsOf(ctx.db, groupId, offset, size)
      return ok(items, total)
    }),
  )
}

export function registerChatDevHooks(app: FastifyInstance, ctx: Context): void {
  // In production mode the route is not registered at all, rather than registered and refusing.
  if (ctx.config.mode !== 'development' && ctx.config.mode !== 'test') return
  app.post(`${DEV_PREFIX}/dissolve`, async (req: FastifyRequest, reply: FastifyReply) => {
    // the same rules as every other development hook: this machine only, JSON only
    const refused = refusalOf(req)
    if (refused) return reply.code(refused.status).send({ error: refused.error })
    const groupId = int(bodyOf(req.body).groupId)
    if (groupId === undefined) return reply.code(400).send({ error: 'groupId expected' })
    const members = await dissolveGroup(ctx, groupId)
    // Covers both an unknown id and a group dissolved before.
    if (!members) return reply.code(404).send({ error: CHAT_TEXT.noGroup })
    return { members }
  })
}
