// The caller's own profile: user info with the unread-notice count, and profile changes.
import type { FastifyInstance } from 'fastify'
import type { Context } from '../context.ts'
import { updateProfile } from '../db/users.ts'
import { usableObjectUrl } from '../storage/objects.ts'
import { ok, refusal } from './envelope.ts'
import { forUser } from './caller.ts'
import { NICKNAME_TEXT, nicknameProblem } from '../../src/contract/index.ts'
import { serve } from './operations.ts'

export const PROFILE_TEXT = {
  badAvatar: '头像地址无效',
  nothing: '没有要修改的内容',
}

/** Nicknames follow the app's own rule, word for word; an empty one is refused too. */
export function nickProblem(nick: string): string | undefined {
  if (nick === '') return NICKNAME_TEXT.empty
  return nicknameProblem(nick) ?? undefined
}

export function registerUserRoutes(app: FastifyInstance, ctx: Context): void {
  const unread = ctx.db.prepare('SELECT COUNT(*) FROM system_notices WHERE user_id = ? AND read = 0').pluck()

  serve(
    app,
    'baseUserinfoApi',
    forUser(ctx, (u) =>
      ok({
        User: {
          Id: u.id,
          Uid: u.uid,
          Nick: u.nick,
          Avatar: u.avatar,
          VipLevel: u.vip_level,
          Username: u.username,
          Phone: u.phone ?? '',
          Name: u.name,
          RoleName: u.role_name,
        },
        UnreadSysNews: unread.get(u.id) as number,
      }),
    ),
  )

  serve(
    app,
    'setUserInfoApi',
    forUser(ctx, (u, { body: b }) => {
      const change: { nick?: string; avatar?: string } = {}
      if (b.Nick !== undefined) {
        const nick = typeof b.Nick === 'string' ? b.Nick : ''
        const problem = nickProblem(nick)
        if (problem) return refusal(problem)
        change.nick = nick
      }
      if (b.Avatar !== undefined) {
        // An avatar is a picture the user uploaded, or a default avatar.
        const avatar = usableObjectUrl(b.Avatar, ctx.objects, u.id, { defaultAvatars: true })
        if (avatar === undefined) return refusal(PROFILE_TEXT.badAvatar)
        change.avatar = avatar
      }
      if (change.nick === undefined && change.avatar === undefined) return refusal(PROFILE_TEXT.nothing)
      updateProfile(ctx.db, u.id, change)
      return ok()
    }),
  )
}
