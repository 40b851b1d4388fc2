// `GroupMessage`: a group chat message on the wire, JSON text of one object with the keys in this order:
// `Id` (unsigned 64-bit, exact), `ChatId`, `Uid`, `ContentType`, `Content`, `CreateTime` (ms).
import { parseExactJson, stringifyExactJson } from '@/utils/chat/wire/exactJson'

export type GroupContentType = 'text' | 'img' | 'revoke'

export interface GroupMessage {
  Id: bigint
  ChatId: number
  Uid: number
  /** "text", "img" or "revoke"; a received message without one is a "text". */
  ContentType: GroupContentType | string
  Content: string
  CreateTime: number
}

const U64_MAX = 2n ** 64n - 1n

export class GroupMessageError extends Error {
  override name = 'GroupMessageError'
}

/** The JSON text of a message, ids written exactly as plain integers. */
export function encodeGroupMessage(m: GroupMessage): string {
  return stringifyExactJson({
    Id: m.Id,
    ChatId: m.ChatId,
    Uid: m.Uid,
    ContentType: m.ContentType,
    Content: m.Content,
    CreateTime: m.CreateTime,
  })
}

function messageId(v: unknown): bigint {
  const id = typeof v === 'bigint' ? v : typeof v === 'string' && /^\d+$/.test(v) ? BigInt(v) : undefined
  if (id === undefined || id < 0n || id > U64_MAX)
    throw new GroupMessageError(`Id: not an unsigned 64-bit integer: ${String(v)}`)
  return id
}

function integer(v: unknown, key: string): number {
  const n = typeof v === 'bigint' || (typeof v === 'string' && /^-?\d+$/.test(v)) ? Number(v) : v
  if (typeof n !== 'number' || !Number.isSafeInteger(n))
    throw new GroupMessageError(`${key}: not an integer: ${String(v)}`)
  return n
}

/**
 * Reads a message from its JSON text with the id exact. Refuses text that is not JSON of an object, or
 * whose `Id`, `ChatId` or `Uid` is missing or not an integer; a missing `ContentType` reads as "text",
 * a missing `Content` as the empty text, a missing `CreateTime` as 0.
 */
export function decodeGroupMessage(text: string): GroupMessage {
  // The session's handler and the open chat screen read each incoming message: the second reading is
  // the first one's copy.
  if (text === last.text && last.message) return { ...last.message }
  const message = decode(text)
  last = { text, message }
  return { ...message }
}

let last: { text: string; message: GroupMessage | null } = { text: '', message: null }

function decode(text: string): GroupMessage {
  const raw = parseExactJson(text)
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) throw new GroupMessageError('not a JSON object')
  const o = raw as Record<string, unknown>
  const createTime = typeof o.CreateTime === 'bigint' ? Number(o.CreateTime) : o.CreateTime
  return {
    Id: messageId(o.Id),
    ChatId: integer(o.ChatId, 'ChatId'),
    Uid: integer(o.Uid, 'Uid'),
    ContentType: typeof o.ContentType === 'string' && o.ContentType !== '' ? o.ContentType : 'text',
    Content: typeof o.Content === 'string' ? o.Content : o.Content == null ? '' : stringifyExactJson(o.Content),
    CreateTime: typeof createTime === 'number' && Number.isFinite(createTime) ? createTime : 0,
  }
}

/** Two ids compared by value, whatever their JS types (bigint, number, decimal text). */
export function sameId(a: bigint | number | string, b: bigint | number | string): boolean {
  try {
    return BigInt(a) === BigInt(b)
  } catch {
    return false
  }
}
