// Creating a group and publishing an announcement in one, each for the calling user: the creator
// becomes the group's owner (and may subscribe its topic at once, the broker reading live membership);
// only members publish, and an announcement's picture only from our own object storage (every member's
// app shows it).
import type { FastifyInstance } from 'fastify'
import type { Context } from '../context.ts'
import { forUser } from '../routes/caller.ts'
import { createRetryWindow } from '../routes/retries.ts'
import { userFloodLimit } from '../routes/floods.ts'
import { bodyOf, int, ok, refusal, text } from '../routes/envelope.ts'
import { createGroup, findGroup, toChatGroup } from '../db/groups.ts'
import { addAnnouncement, isLiveMember } from '../chat/members.ts'
import { usableObjectUrl } from '../storage/objects.ts'
import { blankAsEmpty, textProblem } from '../text.ts'
import { NAME_MAX_LENGTH } from '../../src/contract/index.ts'
import { serve } from '../routes/operations.ts'

/**
 * Refusal texts for creating a group, exported so that tests compare against the same strings.
 */
export const CREATE_TEXT = {
  noName: '群名称不能为空',
  longName: '群名称不能超过20个字',
  longDescription: '群简介不能超过200个字',
  badPlace: '群位置无效',
  longPlace: '群地址过长',
  badText: '群信息包含无效字符',
  badIcon: '群头像地址无效',
}

export const BROADCAST_TEXT = {
  notMember: '您不是该群成员',
  empty: '请填写标题和内容',
  longTitle: '标题不能超过50个字',
  longContent: '内容不能超过1000个字',
  badPicture: '图片地址无效',
  badText: '标题或内容包含无效字符',
}

/**
 * Passed as `maxLength` to `textProblem`. The refusal texts spell out some of these numbers, so a
 * changed limit needs its text changed too.
 */
export const LIMITS = { name: NAME_MAX_LENGTH, description: 200, locationDesc: 300, title: 50, content: 1000 }

/**
 * Takes a number or a numeric string within plus or minus `limit`: "30.67" gives 30.67, while 90.5
 * with limit 90 gives undefined. Blank strings are caught first because `Number('')` is 0, which
 * would put a group without coordinates on the equator.
 */
function degrees(v: unknown, limit: number): number | undefined {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : undefined
}

export function registerGroupCreateRoutes(app: FastifyInstance, ctx: Context): void {
  // One retry window wraps both handlers below: an identical request repeated within it gets the
  // first answer again and does not run the handler twice.
  const once = createRetryWindow(ctx)
  const groupsMade = userFloodLimit(ctx, ctx.config.limits.groupsPerUser)

  serve(
    app,
    'createGroupApi',
    forUser(
      ctx,
      once((user, { body: b }) => {
        // Asked before the body is looked at, so a user over the limit gets this answer even for
        // an invalid group. There is no await between this and the count below, so parallel
        // requests cannot slip past the limit.
        const tooMany = groupsMade.refusalFor(user.id)
        if (tooMany) return tooMany
        // A name that is missing or not usable as text becomes '' and is refused as empty further
        // down.
        const name = text(b.name) ?? ''
        const description = blankAsEmpty(text(b.description) ?? '')
        const locationDesc = blankAsEmpty(text(b.locationDesc) ?? '')
        // The icon: a picture the creator uploaded, or a default avatar; none at all is allowed too.
        const icon =
          b.icon === undefined || b.icon === ''
            ? ''
            : usableObjectUrl(b.icon, ctx.objects, user.id, { defaultAvatars: true })
        const at = bodyOf(b.location)
        const lat = degrees(at.lat, 90)
        const lon = degrees(at.lon, 180)
        // The checks run in a fixed order and the first failure is the answer: name, description
        // length, position, address length, other text problems, icon. A name with a lone
        // surrogate and latitude 91 is therefore refused for its place, not its characters.
        const nameProblem = textProblem(name, { maxLength: LIMITS.name })
        if (nameProblem === 'empty') return refusal(CREATE_TEXT.noName)
        if (nameProblem === 'long') return refusal(CREATE_TEXT.longName)
        const aboutProblem = textProblem(description, {
          maxLength: LIMITS.description,
          multiline: true,
          optional: true,
        })
        if (aboutProblem === 'long') return refusal(CREATE_TEXT.longDescription)
        if (lat === undefined || lon === undefined) return refusal(CREATE_TEXT.badPlace)
        const placeProblem = textProblem(locationDesc, { maxLength: LIMITS.locationDesc, optional: true })
        if (placeProblem === 'long') return refusal(CREATE_TEXT.longPlace)
        if (nameProblem || aboutProblem || placeProblem) return refusal(CREATE_TEXT.badText)
        // `icon` has three outcomes: '' for none, an address to store, or undefined for one that
        // may not be used.
        if (icon === undefined) return refusal(CREATE_TEXT.badIcon)
        // The creator's id and nickname come from the logged-in user; a `creator` in the body is
        // never read.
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
        // Counted only once the group exists, so refused attempts do not use up the allowance.
        groupsMade.count(user.id)
        return ok(toChatGroup(findGroup(ctx.db, id)!))
      }),
    ),
  )

  serve(
    app,
    'addBroadcastApi',
    forUser(
      ctx,
      once((user, { body: b }) => {
        const groupId = int(b.chatId)
        // Membership comes first, so an outsider learns nothing about the rest of the body. A
        // missing or malformed id gets the same answer as a foreign group.
        if (groupId === undefined || !isLiveMember(ctx.db, groupId, user.id)) return refusal(BROADCAST_TEXT.notMember)
        const title = text(b.title) ?? ''
        const content = text(b.content) ?? ''
        // Unlike a group icon, this does not ask for default avatars to be allowed.
        const img = b.img === undefined || b.img === '' ? '' : usableObjectUrl(b.img, ctx.objects, user.id)
        const titleProblem = textProblem(title, { maxLength: LIMITS.title })
        const contentProblem = textProblem(content, { maxLength: LIMITS.content, multiline: true })
        if (titleProblem === 'empty' || contentProblem === 'empty') return refusal(BROADCAST_TEXT.empty)
        if (titleProblem === 'long') return refusal(BROADCAST_TEXT.longTitle)
        if (contentProblem === 'long') return refusal(BROADCAST_TEXT.longContent)
        if (titleProblem || contentProblem) return refusal(BROADCAST_TEXT.badText)
        if (img === undefined) return refusal(BROADCAST_TEXT.badPicture)
        // Decided from the stored group, not from the request: 0 marks the owner's announcement, 1
        // any other member's.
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
    ),
  )
}
