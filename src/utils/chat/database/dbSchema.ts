// The chat database: its name, its tables and the conversion of ids between JS values and columns.
//
// `chat_msg.id` holds the message id as canonical decimal text: message ids are unsigned 64-bit (a
// one-to-one message id is wider still), which SQLite's signed integers cannot hold whole. The other id
// columns (`chat_id`, `uid`, `creator`) are SQLite integers bound as bigint where needed.
import type { DatabaseName, SqlStatement } from '@/platform/sqlite'

export const CHAT_DB: DatabaseName = { name: 'msg', path: '_doc/msg.db' }

/** An integer id as the database returns it: a number while safe (every group and user id), else a bigint. */
export type DbId = number | bigint

/** An integer id as callers give it; decimal text is taken exactly. */
export type IdInput = number | bigint | string

export const CREATE_TABLES: SqlStatement[] = [
  {
    sql: `CREATE TABLE IF NOT EXISTS chat_msg (
      id TEXT NOT NULL, chat_id INTEGER NOT NULL, uid INTEGER NOT NULL,
      content_type TEXT, content TEXT, create_time INTEGER,
      PRIMARY KEY (id, uid))`,
  },
  {
    sql: `CREATE TABLE IF NOT EXISTS chat_member (
      chat_id INTEGER NOT NULL, uid INTEGER NOT NULL, nick TEXT, avatar TEXT,
      pinned INTEGER, muted INTEGER, notice INTEGER,
      PRIMARY KEY (chat_id, uid))`,
  },
  {
    sql: `CREATE TABLE IF NOT EXISTS user_chat (
      uid INTEGER NOT NULL, chat_id INTEGER NOT NULL, type INTEGER, title TEXT, avatar TEXT, content TEXT,
      unread_count INTEGER, pinned INTEGER, muted INTEGER, notice INTEGER, del INTEGER, cancel INTEGER,
      last_time INTEGER, creator INTEGER,
      PRIMARY KEY (chat_id, uid))`,
  },
  // history pages: newest first by time, then by id in numeric order (canonical decimals: length, then text)
  { sql: 'CREATE INDEX IF NOT EXISTS chat_msg_history ON chat_msg (chat_id, create_time, length(id), id)' },
  { sql: 'CREATE INDEX IF NOT EXISTS user_chat_owner ON user_chat (uid, pinned, last_time)' },
]

const DECIMAL = /^-?\d+$/

/** An integer id for binding; refuses anything that is not an exact integer. */
export function idParam(value: IdInput, column: string): number | bigint {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value
  if (typeof value === 'bigint') return value
  if (typeof value === 'string' && DECIMAL.test(value.trim())) return BigInt(value.trim())
  throw new TypeError(`${column}: not an exact integer: ${String(value)}`)
}

/** A message id as its stored text: a non-negative integer in canonical decimal. */
export function messageIdText(value: IdInput): string {
  const id = idParam(value, 'id')
  if (id < 0) throw new TypeError(`id: negative: ${String(value)}`)
  return BigInt(id).toString()
}

/** An id input as the database would return it. */
export function toDbId(value: IdInput): DbId {
  const id = idParam(value, 'id')
  return typeof id === 'bigint' && id >= Number.MIN_SAFE_INTEGER && id <= Number.MAX_SAFE_INTEGER ? Number(id) : id
}
