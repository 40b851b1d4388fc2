// The notice list and its read mark, and the reviews a notice leads to: received friend requests and
// their answer, a group's join applications and their answer. Every call acts for the logged-in user:
// a notice is read only by its addressee, a friend request answered only by the one it was sent to,
// and an application reviewed only by its group's owner or admins, with the group and the applicant
// taken from the stored application, never from the body.
import type { FastifyInstance } from 'fastify'
import type { Context } from '../context.ts'
import { addFriendship, addMember, findGroup, toChatGroup } from '../db/groups.ts'
import { bodyOf, int, ok, paging, refusal, type Body } from '../routes/envelope.ts'
import { forUser } from '../routes/caller.ts'
import { findActiveUserById } from '../db/users.ts'
import {
  application,
  applicationsOf,
  friendRequest,
  markNoticeRead,
  noticesOf,
  receivedRequests,
  reviewsGroup,
  settleApplication,
  settleFriendRequest,
} from './db.ts'
import { serve } from '../routes/operations.ts'

export const NOTICE_TEXT = {
  noNotice: '消息不存在',
  noRequest: '好友请求不存在',
  badDecision: '操作参数错误',
  dealt: '该请求已处理',
  noApplication: '申请不存在',
  notReviewer: '您不是该群组的群主或管理员',
  mismatch: '申请信息不一致',
  dissolved: '该群组已解散',
  badGroup: '群组参数错误',
  cancelled: '该用户已注销',
} as const

/** 1 accept, -1 reject; anything else is no decision. */
function decisionOf(v: unknown): 1 | -1 | undefined {
  const n = int(v)
  return n === 1 || n === -1 ? n : undefined
}

/** A body value that, when given, must name the stored one. */
function contradicts(b: Body, key: string, stored: number): boolean {
  const v = b[key]
  return v !== undefined && v !== null && v !== '' && int(v) !== stored
}

export function registerNoticeRoutes(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx

  serve(
    app,
    'sysNewsListApi',
    forUser(ctx, (user, { body: b }) => {
      const { offset, size } = paging(b, 0, 20)
      const query = bodyOf(b.query)
      const id = query.id === undefined ? undefined : int(query.id)
      if (query.id !== undefined && id === undefined) return ok([], 0)
      const items = noticesOf(db, user.id, { offset, size, id })
      return ok(items, items.length)
    }),
  )

  serve(
    app,
    'sysNewsReadApi',
    forUser(ctx, (user, { body }) => {
      const id = int(body.id)
      if (id === undefined || !markNoticeRead(db, user.id, id)) return refusal(NOTICE_TEXT.noNotice)
      return ok(null)
    }),
  )

  serve(
    app,
    'recFriendApi',
    forUser(ctx, (user) => {
      const list = receivedRequests(db, user.id)
      return ok(list, list.length)
    }),
  )

  serve(
    app,
    'dealFriendApi',
    forUser(ctx, (user, { body: b }) => {
      const id = int(b.id)
      const status = decisionOf(b.status)
      if (status === undefined) return refusal(NOTICE_TEXT.badDecision)
      const request = id === undefined ? undefined : friendRequest(db, id)
      if (!request || request.to_user_id !== user.id) return refusal(NOTICE_TEXT.noRequest)
      if (contradicts(b, 'uid', request.from_user_id)) return refusal(NOTICE_TEXT.mismatch)
      if (status === 1 && !findActiveUserById(db, request.from_user_id)) return refusal(NOTICE_TEXT.cancelled)
      const done = db.transaction(() => {
        if (!settleFriendRequest(db, request.id, status)) return false
        if (status === 1) addFriendship(db, request.from_user_id, request.to_user_id, ctx.now())
        return true
      })()
      return done ? ok(null) : refusal(NOTICE_TEXT.dealt)
    }),
  )

  serve(
    app,
    'joinGroupListApi',
    forUser(ctx, (user, { body: b }) => {
      const groupId = int(b.chatId)
      if (groupId === undefined) return refusal(NOTICE_TEXT.badGroup)
      if (!reviewsGroup(db, groupId, user.id)) return refusal(NOTICE_TEXT.notReviewer)
      const list = applicationsOf(db, groupId)
      return ok(list, list.length)
    }),
  )

  serve(
    app,
    'dealGroupApi',
    forUser(ctx, async (user, { body: b }) => {
      const status = decisionOf(b.Status)
      if (status === undefined) return refusal(NOTICE_TEXT.badDecision)
      const id = int(b.Id)
      const stored = id === undefined ? undefined : application(db, id)
      if (!stored) return refusal(NOTICE_TEXT.noApplication)
      if (!reviewsGroup(db, stored.ChatId, user.id)) return refusal(NOTICE_TEXT.notReviewer)
      if (contradicts(b, 'ChatId', stored.ChatId) || contradicts(b, 'Uid', stored.Uid))
        return refusal(NOTICE_TEXT.mismatch)
      const group = findGroup(db, stored.ChatId)
      if (!group || group.dissolved_at !== null) return refusal(NOTICE_TEXT.dissolved)
      if (status === 1 && !findActiveUserById(db, stored.Uid)) return refusal(NOTICE_TEXT.cancelled)
      const done = db.transaction(() => {
        if (!settleApplication(db, stored.Id, status)) return false
        if (status === 1) addMember(db, stored.ChatId, stored.Uid, stored.Nick, ctx.now())
        return true
      })()
      if (!done) return refusal(NOTICE_TEXT.dealt)
      if (status === 1) {
        await ctx.publisher.publishSystemNotice({
          userId: stored.Uid,
          type: 3,
          title: '系统消息',
          content: toChatGroup(findGroup(db, stored.ChatId)!),
        })
      }
      return ok(null)
    }),
  )
}
