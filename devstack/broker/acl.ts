// Who may subscribe, publish and receive what on the broker. A user's own topics are
// `chat/user/<Id>/#` and `sys_news/<Id>`; group topics follow live membership; one-to-one messages
// go only to friends; `sys_news/...` and the system sender `.../uid/1` belong to the back end alone.
import type { Db } from '../db/database.ts'

export const SYSTEM_SENDER_ID = 1

export interface Rights {
  isMember(groupId: number, userId: number): boolean
  areFriends(userId: number, otherId: number): boolean
}

export function rightsFromDb(db: Db): Rights {
  const member = db.prepare(
    `SELECT 1 FROM group_members m JOIN chat_groups g ON g.id = m.group_id
     WHERE m.group_id = ? AND m.user_id = ? AND g.dissolved_at IS NULL`,
  )
  const friend = db.prepare('SELECT 1 FROM friendships WHERE user_id = ? AND friend_id = ?')
  return {
    isMember: (g, u) => member.get(g, u) !== undefined,
    areFriends: (u, o) => friend.get(u, o) !== undefined,
  }
}

const ID = /^[1-9]\d{0,15}$/

function id(segment: string | undefined): number | undefined {
  return segment !== undefined && ID.test(segment) ? Number(segment) : undefined
}

export function canSubscribe(rights: Rights, userId: number, filter: string): boolean {
  const s = filter.split('/')
  if (s[0] === 'sys_news') return s.length === 2 && id(s[1]) === userId
  if (s[0] === 'chat' && s[1] === 'user') {
    return (
      id(s[2]) === userId && (s.length === 3 || (s.length === 4 && s[3] === '#') || (s.length === 5 && s[3] === 'uid'))
    )
  }
  if (s[0] === 'chat' && s[1] === 'group') {
    const g = id(s[2])
    if (g === undefined || !rights.isMember(g, userId)) return false
    return (
      s.length === 3 ||
      (s.length === 4 && s[3] === '#') ||
      (s.length === 5 && s[3] === 'uid' && (s[4] === '+' || id(s[4]) !== undefined))
    )
  }
  return false
}

/** Whether a delivery on `topic` may reach `userId` now (membership can end after subscribing). */
export function canReceive(rights: Rights, userId: number, topic: string): boolean {
  const s = topic.split('/')
  if (s[0] === 'sys_news') return id(s[1]) === userId
  if (s[0] === 'chat' && s[1] === 'user') return id(s[2]) === userId
  if (s[0] === 'chat' && s[1] === 'group') {
    const g = id(s[2])
    return g !== undefined && rights.isMember(g, userId)
  }
  return false
}

function parsed(payload: Buffer | string): Record<string, unknown> | undefined {
  try {
    const v = JSON.parse(typeof payload === 'string' ? payload : payload.toString('utf8'))
    return v && typeof v === 'object' && !Array.isArray(v) ? v : undefined
  } catch {
    return undefined
  }
}

const sameId = (v: unknown, n: number) => (typeof v === 'number' || typeof v === 'string') && String(v) === String(n)

/**
 * A client publishes only as itself: `chat/group/<g>/uid/<own Id>` in a group it belongs to, with a
 * payload whose `Uid` and `ChatId` match the topic, and `chat/user/<friend>/uid/<own Id>` to a friend,
 * with a payload whose sender, `uid` (the one-to-one message's snake_case key) or `Uid`, is its own
 * Id (both, when it has both).
 */
export function canPublish(rights: Rights, userId: number, topic: string, payload: Buffer | string): boolean {
  const s = topic.split('/')
  if (s.length !== 5 || s[0] !== 'chat' || s[3] !== 'uid' || id(s[4]) !== userId) return false
  const target = id(s[2])
  if (target === undefined) return false
  if (s[1] === 'group') {
    if (!rights.isMember(target, userId)) return false
    const msg = parsed(payload)
    return msg !== undefined && sameId(msg.Uid, userId) && sameId(msg.ChatId, target)
  }
  if (s[1] === 'user') {
    if (!rights.areFriends(userId, target)) return false
    const msg = parsed(payload)
    const senders = msg ? [msg.uid, msg.Uid].filter((v) => v !== undefined) : []
    return senders.length > 0 && senders.every((v) => sameId(v, userId))
  }
  return false
}
