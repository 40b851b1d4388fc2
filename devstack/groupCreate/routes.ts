// Creating a group and publishing an announcement in one, each for the calling user: the creator
// becomes the group's owner (and may subscribe its topic at once, the broker reading live membership);
// only members publish, and an announcement's picture only from our own object storage (every member's
// app shows it).
import type { FastifyInstance } from 'fastify'
import type { Context } from '../context.ts'
import { forUser } from '../routes/caller.ts'
import { bodyOf, int, ok, refusal, text } from '../routes/envelope.ts'
import { createGroup, findGroup, toChatGroup } from '../db/groups.ts'
import { addAnnouncement, isLiveMember } from '../chat/members.ts'
import { storedObjectUrl } from '../storage/urls.ts'

export const CREATE_TEXT = {
  noName: '群名称不能为空',
  longName: '群名称不能超过20个字',
  longDescription: '群简介不能超过200个字',
  badPlace: '群位置无效',
  longPlace: '群地址过长',
}

export const BROADCAST_TEXT = {
  notMember: '您不是该群成员',
  empty: '请填写标题和内容',
  longTitle: '标题不能超过50个字',
  longContent: '内容不能超过1000个字',
  badPicture: '图片地址无效',
}

export const LIMITS = { name: 20, description: 200, locationDesc: 300, title: 50, content: 1000 }

const length = (s: string) => [...s].length

function degrees(v: unknown, limit: number): number | undefined {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : undefined
}

export function registerGroupCreateRoutes(app: FastifyInstance, ctx: Context): void {
  app.post(
    '/chat/create',
    forUser(ctx, (user, req) => {
      const b = bodyOf(req.body)
      const name = text(b.name) ?? ''
      const description = text(b.description) ?? ''
      const locationDesc = text(b.locationDesc) ?? ''
      const icon = text(b.icon) ?? ''
      const at = bodyOf(b.location)
      const lat = degrees(at.lat, 90)
      const lon = degrees(at.lon, 180)
      if (name.trim() === '') return refusal(CREATE_TEXT.noName)
      if (length(name) > LIMITS.name) return refusal(CREATE_TEXT.longName)
      if (length(description) > LIMITS.description) return refusal(CREATE_TEXT.longDescription)
      if (lat === undefined || lon === undefined) return refusal(CREATE_TEXT.badPlace)
      if (length(locationDesc) > LIMITS.locationDesc) return refusal(CREATE_TEXT.longPlace)
      const id = createGroup(ctx.db, {
        name,
        icon,
        creatorId: user.id,
        creatorNick: user.nick,
        description,
        lat,
        lon,
        locationDesc,
        createdAt: ctx.now(),
      })
      return ok(toChatGroup(findGroup(ctx.db, id)!))
    }),
  )

  app.post(
    '/chat/broadcast/add',
    forUser(ctx, (user, req) => {
      const b = bodyOf(req.body)
      const groupId = int(b.chatId)
      if (groupId === undefined || !isLiveMember(ctx.db, groupId, user.id)) return refusal(BROADCAST_TEXT.notMember)
      const title = text(b.title) ?? ''
      const content = text(b.content) ?? ''
      const img = b.img === undefined || b.img === '' ? '' : storedObjectUrl(b.img, ctx.config.storageOrigin)
      if (title.trim() === '' || content.trim() === '') return refusal(BROADCAST_TEXT.empty)
      if (length(title) > LIMITS.title) return refusal(BROADCAST_TEXT.longTitle)
      if (length(content) > LIMITS.content) return refusal(BROADCAST_TEXT.longContent)
      if (img === undefined) return refusal(BROADCAST_TEXT.badPicture)
      const owner = findGroup(ctx.db, groupId)?.creator_id === user.id
      const id = addAnnouncement(ctx.db, {
        groupId,
        userId: user.id,
        userKind: owner ? 0 : 1,
        title,
        content,
        img,
        createdAt: ctx.now(),
      })
      return ok({ Id: id })
    }),
  )
}
