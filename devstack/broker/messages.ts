// What the back end publishes: system notices on `sys_news/<Id>` ({Type, Content}, `Type` a number)
// and group messages of the system sender on `chat/group/<g>/uid/1`. Every notice is also stored for
// the notice list and the unread count.
import type { Db } from '../db/database.ts'
import type { Broker } from './broker.ts'
import { SYSTEM_SENDER_ID } from './acl.ts'

/** 1 May 2025 00:00:00 UTC: the start of message-id time steps (tenths of a second). */
export const MESSAGE_EPOCH_MS = 1746057600000

/** Interleaves the bits of the smaller (even bits) and the larger (odd bits) of two numbers. */
export function numInterleave(x: bigint, y: bigint): bigint {
  let a = x < y ? x : y
  let b = x < y ? y : x
  let id = 0n
  for (let k = 0n; a > 0n || b > 0n; k++) {
    id |= (a & 1n) << (2n * k)
    id |= (b & 1n) << (2n * k + 1n)
    a >>= 1n
    b >>= 1n
  }
  return id
}

export interface SystemNoticeInput {
  userId: number
  type: number
  /** Plain text (type 0) or the record that the type carries (stored and sent as JSON text). */
  content: string | object
  title?: string
}

export interface GroupMessageInput {
  groupId: number
  /** The text, or a record whose own `Content` holds the text (sent as JSON text). */
  content: string | object
  contentType?: 'text' | 'img'
}

export interface Publisher {
  publishSystemNotice(n: SystemNoticeInput): Promise<{ id: number }>
  publishGroupMessage(m: GroupMessageInput): Promise<{ id: string }>
}

export function createPublisher(db: Db, broker: Broker, now: () => number): Publisher {
  let lastStep = -1n
  return {
    async publishSystemNotice(n) {
      if (!Number.isInteger(n.type)) throw new Error('notice type must be an integer')
      const content = typeof n.content === 'string' ? n.content : JSON.stringify(n.content)
      const row = db
        .prepare(
          'INSERT INTO system_notices (user_id, type, content, title, created_at) VALUES (?, ?, ?, ?, ?) RETURNING id',
        )
        .get(n.userId, n.type, content, n.title ?? '', now()) as { id: number }
      await broker.publish(`sys_news/${n.userId}`, JSON.stringify({ Type: n.type, Content: content }), 1)
      return row
    },
    async publishGroupMessage(m) {
      const t = now()
      const current = BigInt(Math.max(0, Math.floor((t - MESSAGE_EPOCH_MS) / 100)))
      const step = current > lastStep ? current : lastStep + 1n
      lastStep = step
      const id = numInterleave(step, BigInt(SYSTEM_SENDER_ID)).toString()
      const content = typeof m.content === 'string' ? m.content : JSON.stringify(m.content)
      // The id is written as a plain integer: it may exceed what a JSON number reader keeps exactly.
      const payload =
        `{"Id":${id},"ChatId":${m.groupId},"Uid":${SYSTEM_SENDER_ID},` +
        `"ContentType":${JSON.stringify(m.contentType ?? 'text')},"Content":${JSON.stringify(content)},"CreateTime":${t}}`
      await broker.publish(`chat/group/${m.groupId}/uid/${SYSTEM_SENDER_ID}`, payload, 1)
      return { id }
    },
  }
}
