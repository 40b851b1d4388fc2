// The group-finding routes of the map screens: `/chat/list` in its two forms (groups around a point, or
// by keyword) and `/chat/join` (an application to join, for the caller only).
import type { FastifyInstance } from 'fastify'
import type { Context } from '../context.ts'
import { toChatGroup } from '../db/groups.ts'
import { bodyOf, int, ok, paging, refusal, text, type Body } from '../routes/envelope.ts'
import { forUser } from '../routes/caller.ts'
import { userFloodLimit } from '../routes/floods.ts'
import { groupsByKeyword, groupsNear } from './search.ts'
import { fileJoinRequest, JOIN_TEXT, noticeReviewers } from './join.ts'
import { serve } from '../routes/operations.ts'

export const LIST_TEXT = {
  badScope: '位置参数错误',
  badGroup: '群组参数错误',
} as const

/** The widest circle one request may ask for, metres. */
const MAX_RADIUS_M = 50_000

function finite(v: unknown): number | undefined {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v
  return typeof n === 'number' && Number.isFinite(n) ? n : undefined
}

function nearbyQuery(b: Body) {
  const scope = bodyOf(b.scope)
  const location = bodyOf(scope.location)
  const lat = finite(location.lat)
  const lon = finite(location.lon)
  const radius = finite(scope.distance)
  if (lat === undefined || lon === undefined || Math.abs(lat) > 90 || Math.abs(lon) > 180) return undefined
  if (radius === undefined || radius < 0) return undefined
  return { lat, lon, radius: Math.min(radius, MAX_RADIUS_M) }
}

export function registerMapRoutes(app: FastifyInstance, ctx: Context): void {
  const applications = userFloodLimit(ctx, ctx.config.limits.joinApplicationsPerUser)
  // Finding groups needs no login: a visitor may look around the map before signing in.
  serve(app, 'mapGrouplist', async ({ body: b }) => {
    const { offset, size } = paging(b, 0, 10)
    if (b.scope !== undefined) {
      const q = nearbyQuery(b)
      if (!q) return refusal(LIST_TEXT.badScope)
      const groups = groupsNear(ctx.db, { ...q, offset, size }).map(toChatGroup)
      return ok(groups, groups.length)
    }
    const keyword = (text(b.keyword) ?? '').trim()
    const groups = keyword === '' ? [] : groupsByKeyword(ctx.db, keyword, offset, size).map(toChatGroup)
    return ok(groups, groups.length)
  })

  serve(
    app,
    'joinGrouplist',
    forUser(ctx, async (user, { body: b }) => {
      const groupId = int(b.chatId)
      if (groupId === undefined) return refusal(LIST_TEXT.badGroup)
      // The applicant is the caller; a body naming someone else is refused, not acted on.
      if (b.uid !== undefined && b.uid !== null && b.uid !== '' && int(b.uid) !== user.id)
        return refusal(JOIN_TEXT.otherUser)
      const tooMany = applications.refusalFor(user.id)
      if (tooMany) return tooMany
      const outcome = fileJoinRequest(ctx.db, groupId, user.id, ctx.now())
      if (!outcome.ok) return refusal(outcome.text)
      applications.count(user.id)
      await noticeReviewers(ctx.db, ctx.publisher, outcome.request)
      return ok(outcome.request)
    }),
  )
}
