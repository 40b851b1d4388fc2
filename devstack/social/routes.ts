// Friend routes: the friend list, friend requests (sent by the public user number of a QR card), block,
// delete and the black list. Every call acts for the logged-in user; user ids in bodies are ignored.
import type { FastifyInstance } from 'fastify'
import type { Context } from '../context.ts'
import { findUserByUid } from '../db/users.ts'
import { bodyOf, int, ok, refusal, text } from '../routes/envelope.ts'
import { forUser } from '../routes/caller.ts'
import { userFloodLimit } from '../routes/floods.ts'
import {
  addFriendRequest,
  areFriends,
  blockFriend,
  blockedOf,
  friendsOf,
  hasBlocked,
  pendingRequest,
  removeFriendship,
  unblock,
} from './db.ts'
import { serve } from '../routes/operations.ts'

/**
 * The refusal texts shown to the user. They are exported so that the tests compare with the same
 * strings.
 */
export const FRIEND_TEXT = {
  unknownUser: '用户不存在',
  self: '不能添加自己为好友',
  alreadyFriends: '你们已经是好友了',
  blockedByTarget: '对方拒绝接收你的好友请求',
  targetBlocked: '对方在你的黑名单中，请先移出黑名单',
  pending: '已发送过好友请求，请等待对方确认',
  tooLong: '验证消息不能超过100个字',
  notFriend: '对方不是你的好友',
  noneChosen: '请选择好友',
  notBlocked: '所选用户不在黑名单中',
}

export const FRIEND_REQUEST_TITLE = '好友请求'
/**
 * Compared with the string's length after trimming, which counts UTF-16 units: most emoji take two
 * of the 100.
 */
const MAX_REQUEST_TEXT = 100

/** The friend ids of a list of friend payloads (a single payload counts as a list of one). */
function fidsOf(body: unknown): number[] | null {
  // A body that is neither a list nor an object becomes an empty list, and so ends as null below.
  const list = Array.isArray(body) ? body : body && typeof body === 'object' ? [body] : []
  const fids = list.map((p) => int(bodyOf(p).fid))
  // One missing or non-positive id spoils the whole list; the callers answer null with a refusal.
  if (fids.length === 0 || fids.some((f) => f === undefined || f <= 0)) return null
  // Repeated ids count once: 7, 7, 9 gives 7, 9.
  return [...new Set(fids as number[])]
}

export function registerSocialRoutes(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx
  const requestsSent = userFloodLimit(ctx, ctx.config.limits.friendRequestsPerUser)

  // The two lists differ only in their query, so they share one handler. The second argument of
  // `ok` is the number of entries.
  for (const [name, read] of [
    ['friendListApi', friendsOf],
    ['blockListApi', blockedOf],
  ] as const) {
    serve(
      app,
      name,
      forUser(ctx, (user) => {
        const entries = read(db, user.id)
        return ok(entries, entries.length)
      }),
    )
  }

  serve(
    app,
    'sendFriendApi',
    forUser(ctx, async (user, { body: b }) => {
      // Checked before any lookup, while the count is raised only after a request is stored.
      // Refused attempts therefore use up nothing of the user's allowance.
      const tooMany = requestsSent.refusalFor(user.id)
      if (tooMany) return tooMany
      // The user number may come as text or as a number, so 80000001 and "80000001" find the same
      // user.
      const enFid = text(b.enFid) ?? (int(b.enFid) !== undefined ? String(b.enFid) : undefined)
      const target = enFid ? findUserByUid(db, enFid.trim()) : undefined
      if (!target) return refusal(FRIEND_TEXT.unknownUser)
      if (target.id === user.id) return refusal(FRIEND_TEXT.self)
      if (areFriends(db, user.id, target.id)) return refusal(FRIEND_TEXT.alreadyFriends)
      // The target's block is tested first, so when both have blocked each other the sender reads
      // that the target refuses requests.
      if (hasBlocked(db, target.id, user.id)) return refusal(FRIEND_TEXT.blockedByTarget)
      if (hasBlocked(db, user.id, target.id)) return refusal(FRIEND_TEXT.targetBlocked)
      // Only a request in the same direction stops this one; one waiting from the target does not.
      if (pendingRequest(db, user.id, target.id)) return refusal(FRIEND_TEXT.pending)
      const content = (text(b.content) ?? '').trim()
      if (content.length > MAX_REQUEST_TEXT) return refusal(FRIEND_TEXT.tooLong)
      // Stored before the notice goes out, because the notice carries the row's id and time.
      const request = addFriendRequest(db, user.id, target.id, content, ctx.now())
      requestsSent.count(user.id)
      // The requester is named from the server's own profile, never from the card's nick and avatar.
      await ctx.publisher.publishSystemNotice({
        userId: target.id,
        type: 1,
        title: FRIEND_REQUEST_TITLE,
        content: {
          Id: request.id,
          Uid: user.id,
          Fid: target.id,
          Nick: user.nick,
          Avatar: user.avatar,
          Content: content,
          Status: 0,
          CreateTime: request.created_at,
        },
      })
      return ok(null)
    }),
  )

  serve(
    app,
    'blockAddApi',
    forUser(ctx, (user, { body }) => {
      const fids = fidsOf(body)
      // Blocking takes exactly one friend. The same id sent twice still passes, since fidsOf has
      // merged it.
      if (!fids || fids.length !== 1) return refusal(FRIEND_TEXT.noneChosen)
      // blockFriend does not check this itself and would put a stranger on the black list.
      if (!areFriends(db, user.id, fids[0])) return refusal(FRIEND_TEXT.notFriend)
      blockFriend(db, user.id, fids[0], ctx.now())
      return ok(null)
    }),
  )

  serve(
    app,
    'friendDelApi',
    forUser(ctx, (user, { body }) => {
      const fids = fidsOf(body)
      if (!fids) return refusal(FRIEND_TEXT.noneChosen)
      // Every id is checked before the first deletion, so a list with one stranger in it removes
      // nobody.
      if (fids.some((f) => !areFriends(db, user.id, f))) return refusal(FRIEND_TEXT.notFriend)
      db.transaction(() => fids.forEach((f) => removeFriendship(db, user.id, f)))()
      return ok(null)
    }),
  )

  serve(
    app,
    'blockDelApi',
    forUser(ctx, (user, { body }) => {
      const fids = fidsOf(body)
      if (!fids) return refusal(FRIEND_TEXT.noneChosen)
      // This is the list the user sees, so a blocked person whose account is cancelled is not in
      // it and cannot be named here.
      const blocked = new Set(blockedOf(db, user.id).map((e) => e.Fid))
      // All or nothing: a list that names anyone outside the black list changes nothing.
      if (fids.some((f) => !blocked.has(f))) return refusal(FRIEND_TEXT.notBlocked)
      // One time for the whole call: people released together tie on it and are then listed by
      // user id.
      const at = ctx.now()
      db.transaction(() => fids.forEach((f) => unblock(db, user.id, f, at)))()
      return ok(null)
    }),
  )
}
