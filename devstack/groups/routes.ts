// Group management for its members: the group's info with the caller's own nickname in it, leaving,
// renaming (owner and admins), the caller's own nickname, and inviting friends. Every route acts for the
// logged-in user; ids in a body only name the group and the invitees, never the one acting.
import type { FastifyInstance } from 'fastify'
import type { Context } from '../context.ts'
import { forUser } from '../routes/caller.ts'
import { bodyOf, int, ok, refusal, text } from '../routes/envelope.ts'
import { addMember, findGroup, toChatGroup } from '../db/groups.ts'
import { findUserByUid } from '../db/users.ts'
import { areFriends } from '../social/db.ts'
import { isLiveMember } from '../chat/members.ts'
import { textProblem } from '../text.ts'
import { NAME_MAX_LENGTH } from '../../src/contract/index.ts'
import { serve } from '../routes/operations.ts'

/**
 * The 1-20 in badName and badNick is written out by hand, while validName takes its limit from
 * NAME_MAX_LENGTH, so a change to that constant has to be carried into these texts.
 */
export const GROUP_TEXT = {
  notMember: '您不是该群成员',
  ownerCannotLeave: '群主不能退出群聊',
  notAdmin: '只有群主或管理员可以修改群名',
  badName: '群名须为1-20个字',
  badNick: '群昵称须为1-20个字',
  noInvitees: '请选择要邀请的好友',
  notFriend: '只能邀请自己的好友',
}

interface MembershipRow {
  nick: string
  is_admin: number
}

/**
 * Both the gate and the data source of every route here: undefined means the caller is refused.
 * The row is read only after isLiveMember agrees, so a row in group_members alone does not admit
 * anyone.
 */
function membership(ctx: Context, groupId: number, userId: number): MembershipRow | undefined {
  if (!isLiveMember(ctx.db, groupId, userId)) return undefined
  return ctx.db
    .prepare('SELECT nick, is_admin FROM group_members WHERE group_id = ? AND user_id = ?')
    .get(groupId, userId) as MembershipRow | undefined
}

/** A group's name and a member's nickname in it follow the one name rule of group creation. */
const validName = (v: unknown): v is string =>
  typeof v === 'string' && textProblem(v, { maxLength: NAME_MAX_LENGTH }) === undefined

export function registerGroupRoutes(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx

  serve(
    app,
    'groupChatInfoApi',
    forUser(ctx, (user, { body }) => {
      const groupId = int(bodyOf(body.query).id)
      const own = groupId === undefined ? undefined : membership(ctx, groupId, user.id)
      // The group is looked up only for a member, and a missing group gets the same refusal as a
      // foreign one, so the answer does not tell an outsider which ids exist.
      const group = own && groupId !== undefined ? findGroup(db, groupId) : undefined
      if (!own || !group) return refusal(GROUP_TEXT.notMember)
      // An empty nickname in the group falls back to the account's own; invited members start with
      // ''. Creator is set from the admin flag, not from creator_id.
      return ok({
        Chat: toChatGroup(group),
        ChatMember: { ChatId: group.id, Uid: user.id, Nick: own.nick || user.nick, Creator: own.is_admin ? 1 : 0 },
      })
    }),
  )

  serve(
    app,
    'groupChatLeaveApi',
    forUser(ctx, async (user, { body: b }) => {
      const groupId = int(b.chatId)
      // `uid` names the one leaving: only the caller may leave, never someone else for them
      const uid = b.uid === undefined ? user.id : int(b.uid)
      if (groupId === undefined || uid !== user.id || !membership(ctx, groupId, user.id))
        return refusal(GROUP_TEXT.notMember)
      // This has to come before the delete: once the owner's row is gone, the group would have a
      // creator who is not a member.
      if (findGroup(db, groupId)?.creator_id === user.id) return refusal(GROUP_TEXT.ownerCannotLeave)
      db.prepare('DELETE FROM group_members WHERE group_id = ? AND user_id = ?').run(groupId, user.id)
      // The membership row is deleted first, then the broker is told to drop the subscriptions,
      // and the answer waits for that.
      await ctx.broker.dropGroupSubscriptions(user.id, groupId)
      return ok(null)
    }),
  )

  serve(
    app,
    'editGroupChatNameApi',
    forUser(ctx, (user, { body: b }) => {
      const groupId = int(b.id)
      const own = groupId === undefined ? undefined : membership(ctx, groupId, user.id)
      if (!own || groupId === undefined) return refusal(GROUP_TEXT.notMember)
      // Membership is checked before the admin flag and the flag before the name, so each caller
      // learns only the first reason that applies.
      if (!own.is_admin) return refusal(GROUP_TEXT.notAdmin)
      if (!validName(b.name)) return refusal(GROUP_TEXT.badName)
      db.prepare('UPDATE chat_groups SET name = ? WHERE id = ?').run(b.name, groupId)
      return ok(null)
    }),
  )

  serve(
    app,
    'editGroupChatMemberNameApi',
    forUser(ctx, (user, { body: b }) => {
      const groupId = int(b.ChatId)
      if (groupId === undefined || !membership(ctx, groupId, user.id)) return refusal(GROUP_TEXT.notMember)
      if (!validName(b.Nick)) return refusal(GROUP_TEXT.badNick)
      // Both keys are needed in the condition: without user_id the nickname would be written to
      // every member of the group.
      db.prepare('UPDATE group_members SET nick = ? WHERE group_id = ? AND user_id = ?').run(b.Nick, groupId, user.id)
      return ok(null)
    }),
  )

  serve(
    app,
    'groupInviteMemberApi',
    forUser(ctx, async (user, { body: b }) => {
      const groupId = int(b.chatId)
      if (groupId === undefined || !membership(ctx, groupId, user.id)) return refusal(GROUP_TEXT.notMember)
      // A uid may come as a string or a number; 1002 becomes '1002'. An unreadable entry stays in
      // the list as undefined instead of being dropped, so that the friend check below refuses the
      // whole invitation.
      const numbers = Array.isArray(b.uid)
        ? b.uid.map((u) => text(u) ?? (int(u) !== undefined ? String(u) : undefined))
        : []
      if (numbers.length === 0) return refusal(GROUP_TEXT.noInvitees)
      const invitees = numbers.map((n) => (n === undefined ? undefined : findUserByUid(db, n.trim())))
      // One unknown user or non-friend refuses everyone, before anything is written, and both
      // cases get the same text.
      if (invitees.some((u) => !u || !areFriends(db, user.id, u.id))) return refusal(GROUP_TEXT.notFriend)
      // Live members are skipped without an error. The filter finishes before the first addMember,
      // so a person named twice is in `added` twice; the Set below reduces that to one notice.
      const added = db.transaction(() =>
        invitees
          .filter((u) => u && !isLiveMember(db, groupId, u.id))
          .map((u) => {
            addMember(db, groupId, u!.id, '', ctx.now())
            return u!.id
          }),
      )()
      const group = toChatGroup(findGroup(db, groupId)!)
      // Notices go out after the transaction has returned, and only to those newly added, so
      // nobody is told of a membership that was not stored.
      for (const id of new Set(added)) {
        await ctx.publisher.publishSystemNotice({ userId: id, type: 3, content: group, title: '加入群聊' })
      }
      return ok(null)
    }),
  )
}
