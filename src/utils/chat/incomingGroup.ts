// Group messages as they arrive on `chat/group/<groupId>/uid/<senderId>`: stored once, the group's
// chat-list row updated (preview, time, unread count), a banner for another member's message. A message
// whose payload disagrees with its topic is dropped. A copy of a message that is already stored has no
// effect at all. The returned promise settles once everything the message changed is committed; it
// rejects only when the message could not be stored (then it is not acknowledged and comes again).
import { $emit } from '@/platform/bus'
import { getCurrentPages } from '@/platform/shell'
import type { SqlFailure } from '@/platform/sqlite'
import { rewrittenRow } from './chatListRow'
import { getChatMember, getUserChat, insertChatMsg, querySql, revokeChatMsg, type UserChatRow } from './db'
import { updateUserChat } from './userChatQueue'
import { messageIdText } from './dbSchema'
import { decodeGroupMessage, type GroupMessage } from './groupMessage'
import { error, log } from '@/platform/log'
import { isScreen } from '@/common/screenUrl'
import { sendGlobalNotification } from './notification'
import { storedUserRecord } from '@/common/storedUser'

const WHERE = 'utils/incomingGroup.ts'
export const SYSTEM_SENDER = 1

/** The stored user's `Id`, or null when no user is stored. */
export function storedUserId(): number | string | null {
  const id = storedUserRecord()?.Id
  return id === undefined || id === null || id === '' ? null : id
}

/** Whether the chat screen of the group is the top screen. */
export function isChatOpen(groupId: number): boolean {
  const pages = getCurrentPages()
  const top = pages[pages.length - 1]
  if (!top || !isScreen(top.route, 'pages/app/groupChat')) return false
  const shown = top.$vm?.groupId ?? top.options?.groupId ?? top.options?.id
  return shown !== undefined && shown !== null && shown !== '' && Number(shown) === groupId
}

const isDuplicateKey = (f: SqlFailure) =>
  (typeof f.code === 'number' && (f.code & 0xff) === 19) || /UNIQUE constraint|PRIMARY KEY/i.test(f.message)

function promised<T>(op: (ok: (v: T) => void, fail: (f: SqlFailure) => void) => void): Promise<T> {
  return new Promise<T>((resolve, reject) => op(resolve, reject))
}

/** The local time text YYYY-MM-DD HH:mm:ss of a time in ms; "" for a missing, 0 or non-number time. */
export function bannerTime(ms: unknown): string {
  if (typeof ms !== 'number' || !Number.isFinite(ms) || ms === 0) return ''
  const d = new Date(ms)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

export interface ListDisplayUpdate {
  groupId: number
  senderUid: number
  preview: string
  time: number
  /** No unread counting (system sender, revoke). */
  countingOff?: boolean
  /** Whether the group's chat was the top screen when the message arrived (default: looked up now). */
  chatOpen?: boolean
}

/**
 * Rewrites the group's chat-list row of the stored user after a group message, through the row's
 * write queue. Resolves with the row as it was before (none when there is none; no row is created).
 */
export function updateGroupListDisplay(u: ListDisplayUpdate): Promise<UserChatRow | undefined> {
  const owner = storedUserId()
  if (owner === null) return Promise.resolve(undefined)
  const own = String(u.senderUid) === String(owner)
  const open = u.chatOpen ?? isChatOpen(u.groupId)
  return new Promise((resolve, reject) =>
    updateUserChat(
      { chat_id: u.groupId, uid: owner },
      (row) => {
        if (!row) return null
        const count = Number(row.unread_count) || 0
        const unread = u.countingOff || own || open ? count : count + 1
        return rewrittenRow(row, { content: u.preview, last_time: u.time, unread_count: unread })
      },
      {
        success: ({ written, previous }) => {
          if (written) {
            log(WHERE, `群聊 ${u.groupId} 列表显示已更新`)
            $emit('updateGroupList', u.groupId)
          }
          resolve(previous)
        },
        fail: (f, stage) => {
          if (stage === 'read') error(WHERE, `获取群聊 ${u.groupId} 信息失败:`, f)
          else error(WHERE, `更新群聊 ${u.groupId} 列表显示失败:`, f)
          reject(f)
        },
      },
    ),
  )
}

/** The sender's nickname in the group, "未知用户" without one. */
async function senderNick(groupId: number, uid: number): Promise<string> {
  try {
    const rows = await promised<{ nick?: unknown }[]>((ok, fail) => getChatMember({ chat_id: groupId, uid }, ok, fail))
    const nick = rows[0]?.nick
    return typeof nick === 'string' && nick !== '' ? nick : '未知用户'
  } catch (e) {
    error(WHERE, '获取发送者信息失败:', e)
    return '未知用户'
  }
}

/** The outcome of the chat-list update of a message: the row it read, or null when the update failed. */
type ListUpdate = { previous: UserChatRow | undefined } | null

/**
 * The group's row for the banner title: the one the list update read, or, when that update failed, the
 * row read now. Null when that read fails too (then the title and the nickname take their defaults).
 */
async function bannerRow(groupId: number, owner: number | string, update: ListUpdate): Promise<UserChatRow | undefined | null> {
  if (update) return update.previous
  try {
    const rows = await promised<UserChatRow[]>((ok, fail) => getUserChat({ chat_id: groupId, uid: owner }, ok, fail))
    return rows[0]
  } catch (e) {
    error(WHERE, '获取群组信息失败:', e)
    return null
  }
}

async function sendGroupBanner(m: GroupMessage, groupId: number, owner: number | string, update: ListUpdate): Promise<void> {
  try {
    const row = await bannerRow(groupId, owner, update)
    const title = typeof row?.title === 'string' && row.title !== '' ? row.title : '未知群组'
    const nick = row === null ? '未知用户' : await senderNick(groupId, m.Uid)
    const text = m.ContentType === 'img' ? '[图片]' : m.Content
    sendGlobalNotification({ type: 'group', message: `${title}\n${nick}: ${text}\n${bannerTime(m.CreateTime)}`, title, groupId })
  } catch (e) {
    error(WHERE, '获取群组和发送者信息时出错:', e)
  }
}

/** A system message's preview: its text, or the inner `Content` when it is JSON text of such a record. */
export function systemPreview(content: string): string {
  try {
    const inner: unknown = JSON.parse(content)
    if (inner && typeof inner === 'object' && !Array.isArray(inner)) {
      const text = (inner as { Content?: unknown }).Content
      if (typeof text === 'string' && text !== '') return text
    }
  } catch {
    /* plain text */
  }
  return content
}

/** Marks the stored message revoked; false when it already was (a copy of the revoke). */
async function revokeOnce(m: GroupMessage, groupId: number): Promise<boolean> {
  const rows = await promised<{ content_type?: unknown }[]>((ok, fail) =>
    querySql(
      { sql: 'SELECT content_type FROM chat_msg WHERE id = ? AND uid = ? AND chat_id = ?', params: [messageIdText(m.Id), m.Uid, groupId] },
      ok,
      fail,
    ),
  )
  if (rows[0]?.content_type === 'revoke') return false
  await promised((ok, fail) => revokeChatMsg({ id: m.Id, chat_id: groupId, uid: m.Uid }, ok, fail)).then(
    () => log(WHERE, '撤回消息数据库更新成功'),
    (e) => {
      error(WHERE, '撤回消息数据库更新失败:', e)
      throw e
    },
  )
  return true
}

/** Stores the message; false when it was stored already. */
async function storeOnce(m: GroupMessage, groupId: number): Promise<boolean> {
  try {
    await promised((ok, fail) =>
      insertChatMsg(
        { id: m.Id, chat_id: groupId, uid: m.Uid, content_type: m.ContentType || 'text', content: m.Content, create_time: m.CreateTime },
        ok,
        fail,
      ),
    )
    log(WHERE, '群聊消息已保存到数据库')
    return true
  } catch (e) {
    const f = e as SqlFailure
    if (isDuplicateKey(f)) return false
    error(WHERE, '保存群聊消息失败:', f)
    throw f
  }
}

/** The copies of one message that are being handled: a second copy waits for the first. */
const handling = new Map<string, Promise<void>>()

function oneAtATime(key: string, work: () => Promise<void>): Promise<void> {
  const before = handling.get(key) ?? Promise.resolve()
  const next = before.catch(() => {}).then(work)
  handling.set(key, next)
  const forget = () => {
    if (handling.get(key) === next) handling.delete(key)
  }
  next.then(forget, forget)
  return next
}

interface Checked {
  message: GroupMessage
  groupId: number
  owner: number | string
}

/** Parses and checks a group message; null (logged) for one that is to be dropped. */
function checkGroupMessage(topic: string, payload: string): Checked | null {
  let message: GroupMessage
  const owner = storedUserId()
  try {
    message = decodeGroupMessage(payload)
    if (owner === null) throw new Error('no user stored')
  } catch (e) {
    error(WHERE, '处理群聊消息时出错:', e)
    return null
  }
  const segments = topic.split('/')
  const groupId = parseInt(segments[2], 10)
  if (!message.Id && message.Id !== 0n) return null
  if (!message.Uid) return null
  // The sender and the group are those of the topic, which the broker vouches for.
  if (segments.length !== 5 || segments[3] !== 'uid' || segments[4] !== String(message.Uid) || message.ChatId !== groupId) {
    error(WHERE, '丢弃发送者或群组与主题不符的群聊消息:', topic)
    return null
  }
  return { message, groupId, owner }
}

export function handleGroupMessage(topic: string, payload: string): Promise<void> {
  const checked = checkGroupMessage(topic, payload)
  if (!checked) return Promise.resolve()
  const { message: m, groupId, owner } = checked
  const chatOpen = isChatOpen(groupId)

  if (m.ContentType === 'revoke') {
    log(WHERE, '收到撤回消息，更新数据库和群聊列表:', payload)
    return oneAtATime(`revoke/${m.Id}/${m.Uid}`, async () => {
      if (!(await revokeOnce(m, groupId))) return
      const preview = String(m.Uid) === String(owner) ? '你撤回了一条消息' : '有人撤回了一条消息'
      await updateGroupListDisplay({ groupId, senderUid: m.Uid, preview, time: m.CreateTime, countingOff: true, chatOpen }).catch(() => undefined)
    })
  }

  return oneAtATime(`message/${m.Id}/${m.Uid}`, async () => {
    if (!(await storeOnce(m, groupId))) return
    if (m.Uid === SYSTEM_SENDER) {
      await updateGroupListDisplay({ groupId, senderUid: m.Uid, preview: systemPreview(m.Content), time: m.CreateTime, countingOff: true, chatOpen }).catch(() => undefined)
      return
    }
    const preview = m.ContentType === 'img' ? '[图片]' : m.Content
    const update: ListUpdate = await updateGroupListDisplay({ groupId, senderUid: m.Uid, preview, time: m.CreateTime, chatOpen }).then(
      (previous) => ({ previous }),
      () => null,
    )
    if (String(m.Uid) !== String(owner)) void sendGroupBanner(m, groupId, owner, update)
  })
}
