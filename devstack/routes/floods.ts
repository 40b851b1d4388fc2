// Limits on what one user may create in a while (groups, friend requests, join applications): each
// of these stores rows and raises notices for others, so an unbounded loop would flood both.
import type { Context } from '../context.ts'
import { createCountLimit, minutesOf } from '../limits.ts'
import { refusal, type Refusal } from './envelope.ts'

export const FLOOD_TEXT = (minutes: number) => `操作过于频繁，请${minutes}分钟后再试`

export interface UserFloodLimit {
  /** The refusal for a user who has used up the window, else undefined. */
  refusalFor(userId: number): Refusal | undefined
  /** Counts one thing the user created. */
  count(userId: number): void
}

export function userFloodLimit(ctx: Context, max: number): UserFloodLimit {
  const { floodWindowMs, limitTableKeys } = ctx.config.limits
  const limit = createCountLimit({ max, windowMs: floodWindowMs, maxKeys: limitTableKeys, now: ctx.now })
  return {
    refusalFor(userId) {
      const wait = limit.blockedFor(String(userId))
      return wait > 0 ? refusal(FLOOD_TEXT(minutesOf(wait))) : undefined
    },
    count(userId) {
      limit.add(String(userId))
    },
  }
}
