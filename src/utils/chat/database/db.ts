// The local chat database `msg`: the chat list rows of each account (`user_chat`), the members of each
// chat (`chat_member`) and the messages (`chat_msg`). Every operation takes its input, a success and a
// failure callback, returns nothing and calls exactly one of the two once; a success means committed.
// `readUserChat` and `writeUserChat` are the promise forms of the row read and write.
// Every value is a bound parameter. Read-modify-writes of a `user_chat` row go through `updateUserChat`.
import {
  getSqlite,
  toSqlFailure,
  type ExecResult,
  type SqlFailure,
  type SqlRow,
  type SqlStatement,
  type SelectOptions,
} from '@/platform/sqlite'
import { CHAT_DB, CREATE_TABLES, idParam, messageIdText, type DbId, type IdInput } from '@/utils/chat/database/dbSchema'
import { error, logTag } from '@/platform/log'

export type { DbId, IdInput } from '@/utils/chat/database/dbSchema'

const WHERE = logTag(import.meta.url)

export type Success<T> = (value: T) => void
export type Failure = (failure: SqlFailure) => void

export interface ChatMsgInput {
  id: IdInput
  chat_id: IdInput
  uid: IdInput
  content_type: string
  content: string
  create_time: number
}

export interface ChatMsgRow {
  id: bigint
  chat_id: DbId
  uid: DbId
  content_type: string
  content: string
  create_time: number
}

export interface UserChatInput {
  uid: IdInput
  chat_id: IdInput
  type: number
  title: string
  avatar: string
  content: string
  unread_count: number
  pinned: number
  muted: number
  notice: number
  del: number
  cancel: number
  last_time: number
  creator: IdInput
}

export interface UserChatRow extends Omit<UserChatInput, 'uid' | 'chat_id' | 'creator'> {
  uid: DbId
  chat_id: DbId
  creator: DbId
}

export interface ChatMemberInput {
  chat_id: IdInput
  uid: IdInput
  nick: string
  avatar: string
  pinned: number
  muted: number
  notice: number
}

export interface ChatMemberRow extends Omit<ChatMemberInput, 'chat_id' | 'uid'> {
  chat_id: DbId
  uid: DbId
}

export interface ChatKey {
  chat_id: IdInput
  uid: IdInput
}

const USER_CHAT_COLUMNS = [
  'uid',
  'chat_id',
  'type',
  'title',
  'avatar',
  'content',
  'unread_count',
  'pinned',
  'muted',
  'notice',
  'del',
  'cancel',
  'last_time',
  'creator',
] as const
const CHAT_MEMBER_COLUMNS = ['chat_id', 'uid', 'nick', 'avatar', 'pinned', 'muted', 'notice'] as const
const CHAT_MSG_COLUMNS = 'id, chat_id, uid, content_type, content, create_time'
const ID_COLUMNS = new Set(['uid', 'chat_id', 'creator'])

const logFailure = (prefix: string, failure: SqlFailure) => error(WHERE, prefix + JSON.stringify(failure))

/** Settles a callback pair exactly once; a throwing callback is logged, never turned into a failure. */
function settle<T>(work: Promise<T>, success?: Success<T>, fail?: Failure): void {
  const call = <V>(cb: ((v: V) => void) | undefined, v: V) => {
    try {
      cb?.(v)
    } catch (e) {
      error(WHERE, 'callback failed:', e)
    }
  }
  work.then(
    (v) => call(success, v),
    (e) => call(fail, toSqlFailure(e)),
  )
}

/** Opens `msg` unless open; logs and rejects on failure. */
async function opened(): Promise<void> {
  const sqlite = getSqlite()
  if (sqlite.isOpen(CHAT_DB)) return
  try {
    await sqlite.open(CHAT_DB)
  } catch (e) {
    const failure = toSqlFailure(e)
    logFailure('openDatabase failed: ', failure)
    throw failure
  }
}

/** Opens `msg` unless open and creates the tables when absent; logs and rejects on failure. */
async function ensure(): Promise<ExecResult> {
  await opened()
  return run(() => getSqlite().execute(CHAT_DB.name, CREATE_TABLES))
}

async function run<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work()
  } catch (e) {
    const failure = toSqlFailure(e)
    logFailure('fail: ', failure)
    throw failure
  }
}

// Every operation brings the create-if-absent statements, which run in its transaction before it (once
// for all the operations that commit together): the tables are there without a trip of their own.

/** Builds the statements inside the logged path, so that a bad input is a failure of the operation. */
async function exec(statements: () => SqlStatement[]): Promise<ExecResult> {
  await opened()
  return run(() => getSqlite().execute(CHAT_DB.name, statements(), { ensure: CREATE_TABLES }))
}

async function query(statement: () => SqlStatement, options?: SelectOptions): Promise<SqlRow[]> {
  await opened()
  return run(() => getSqlite().select(CHAT_DB.name, statement(), { ...options, ensure: CREATE_TABLES }))
}

function replace(table: string, columns: readonly string[], row: Record<string, unknown>): SqlStatement[] {
  const values = columns.map((c) =>
    ID_COLUMNS.has(c) ? idParam(row[c] as IdInput, c) : row[c],
  ) as SqlStatement['params']
  return [
    {
      sql: `DELETE FROM ${table} WHERE chat_id = ? AND uid = ?`,
      params: [idParam(row.chat_id as IdInput, 'chat_id'), idParam(row.uid as IdInput, 'uid')],
    },
    {
      sql: `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
      params: values,
    },
  ]
}

const keyParams = (key: ChatKey) => [idParam(key.chat_id, 'chat_id'), idParam(key.uid, 'uid')]

export function ensureDatabase(success?: Success<ExecResult>, fail?: Failure): void {
  settle(ensure(), success, fail)
}

export function execSql(statements: SqlStatement[], success?: Success<ExecResult>, fail?: Failure): void {
  settle(
    exec(() => statements),
    success,
    fail,
  )
}

export function querySql(statement: SqlStatement, success?: Success<SqlRow[]>, fail?: Failure): void {
  settle(
    query(() => statement),
    success,
    fail,
  )
}

export function insertChatMsg(msg: ChatMsgInput, success?: Success<ExecResult>, fail?: Failure): void {
  const statement = (): SqlStatement => ({
    sql: `INSERT INTO chat_msg (${CHAT_MSG_COLUMNS}) VALUES (?, ?, ?, ?, ?, ?)`,
    params: [
      messageIdText(msg.id),
      idParam(msg.chat_id, 'chat_id'),
      idParam(msg.uid, 'uid'),
      msg.content_type,
      msg.content,
      msg.create_time,
    ],
  })
  settle(
    exec(() => [statement()]),
    success,
    fail,
  )
}

export const REVOKED_CONTENT = '撤回了一条消息'

export function revokeChatMsg(
  msg: { id: IdInput; uid: IdInput; chat_id: IdInput },
  success?: Success<ExecResult>,
  fail?: Failure,
): void {
  const statement = (): SqlStatement => ({
    sql: 'UPDATE chat_msg SET content_type = ?, content = ? WHERE id = ? AND uid = ? AND chat_id = ?',
    params: [
      'revoke',
      REVOKED_CONTENT,
      messageIdText(msg.id),
      idParam(msg.uid, 'uid'),
      idParam(msg.chat_id, 'chat_id'),
    ],
  })
  settle(
    exec(() => [statement()]),
    success,
    fail,
  )
}

export function listUserChats(owner: { uid: IdInput }, success?: Success<UserChatRow[]>, fail?: Failure): void {
  const rows = query(() => ({
    sql: `SELECT ${USER_CHAT_COLUMNS.join(', ')} FROM user_chat WHERE uid = ? ORDER BY pinned DESC, last_time DESC`,
    params: [idParam(owner.uid, 'uid')],
  }))
  settle(rows as Promise<unknown[]> as Promise<UserChatRow[]>, success, fail)
}

/** The promise form of `getUserChat` (a failure rejects with its `SqlFailure`), for screens and the write queue. */
export function readUserChat(key: ChatKey): Promise<UserChatRow[]> {
  return query(() => ({
    sql: `SELECT ${USER_CHAT_COLUMNS.join(', ')} FROM user_chat WHERE chat_id = ? AND uid = ?`,
    params: keyParams(key),
  })) as Promise<unknown[]> as Promise<UserChatRow[]>
}

export function getUserChat(key: ChatKey, success?: Success<UserChatRow[]>, fail?: Failure): void {
  settle(readUserChat(key), success, fail)
}

/**
 * The promise form of `saveUserChat`: it resolves once the row is committed. For screens writing a new row
 * and for the write queue; a read-modify-write of a row goes through `updateUserChat`.
 */
export function writeUserChat(row: UserChatInput): Promise<ExecResult> {
  return exec(() => replace('user_chat', USER_CHAT_COLUMNS, row as unknown as Record<string, unknown>))
}

export function saveUserChat(row: UserChatInput, success?: Success<ExecResult>, fail?: Failure): void {
  settle(writeUserChat(row), success, fail)
}

export function listChatMsgs(
  page: { chat_id: IdInput; page: number; size: number },
  success?: Success<ChatMsgRow[]>,
  fail?: Failure,
): void {
  const rows = query(
    () => {
      if (!Number.isSafeInteger(page.page) || page.page < 0 || !Number.isSafeInteger(page.size) || page.size < 0) {
        throw new TypeError(`page ${page.page} of size ${page.size}: not a page`)
      }
      return {
        sql: `SELECT ${CHAT_MSG_COLUMNS} FROM chat_msg WHERE chat_id = ?
              ORDER BY create_time DESC, length(id) DESC, id DESC LIMIT ? OFFSET ?`,
        params: [idParam(page.chat_id, 'chat_id'), page.size, page.size * page.page],
      }
    },
    { bigint: ['id'] },
  )
  settle(rows as Promise<unknown[]> as Promise<ChatMsgRow[]>, success, fail)
}

export function saveChatMember(row: ChatMemberInput, success?: Success<ExecResult>, fail?: Failure): void {
  settle(
    exec(() => replace('chat_member', CHAT_MEMBER_COLUMNS, row as unknown as Record<string, unknown>)),
    success,
    fail,
  )
}

export function listChatMembers(chat: { chat_id: IdInput }, success?: Success<ChatMemberRow[]>, fail?: Failure): void {
  const rows = query(() => ({
    sql: `SELECT ${CHAT_MEMBER_COLUMNS.join(', ')} FROM chat_member WHERE chat_id = ?`,
    params: [idParam(chat.chat_id, 'chat_id')],
  }))
  settle(rows as Promise<unknown[]> as Promise<ChatMemberRow[]>, success, fail)
}

export function getChatMember(key: ChatKey, success?: Success<ChatMemberRow[]>, fail?: Failure): void {
  const rows = query(() => ({
    sql: `SELECT ${CHAT_MEMBER_COLUMNS.join(', ')} FROM chat_member WHERE chat_id = ? AND uid = ?`,
    params: keyParams(key),
  }))
  settle(rows as Promise<unknown[]> as Promise<ChatMemberRow[]>, success, fail)
}

export function deleteUserChat(key: ChatKey, success?: Success<ExecResult>, fail?: Failure): void {
  settle(
    exec(() => [{ sql: 'DELETE FROM user_chat WHERE chat_id = ? AND uid = ?', params: keyParams(key) }]),
    success,
    fail,
  )
}

export function deleteChatMember(key: ChatKey, success?: Success<ExecResult>, fail?: Failure): void {
  settle(
    exec(() => [{ sql: 'DELETE FROM chat_member WHERE chat_id = ? AND uid = ?', params: keyParams(key) }]),
    success,
    fail,
  )
}

/** A stored `last_time` in ms: a positive value of at most 10 digits is taken as seconds. */
export function lastTimeMs(value: number): number {
  return value > 0 && value < 1e10 ? value * 1000 : value
}
