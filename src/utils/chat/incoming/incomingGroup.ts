// Group messages as they arrive on `chat/group/<groupId>/uid/<senderId>`: stored once together with the
// group's chat-list row (preview, time, unread count) in one transaction, then a banner for another
// member's message. A message whose payload disagrees with its topic is dropped. A copy of a message that
// is already stored has no effect at all. The returned promise settles once the message is committed; it
// rejects when it could not be (then it is not acknowledged and comes again, and nothing of it is stored).
import { $emit } from '@/platform/bus'
import { getCurrentPages } from '@/platform/shell'
import type { SqlFailure, SqlRow, SqlStatement } from '@/platform/sqlite'
import { commitGroupMessage, commitGroupRevoke, type CommitOutcome } from '@/utils/chat/database/commit'
import { querySql } from '@/utils/chat/database/db'
import { idParam } from '@/utils/chat/database/dbSchema'
import { decodeGroupMessage, type GroupMessage } from '@/utils/chat/wire/groupMessage'
import { error, log, logTag, trace } from '@/platform/log'
import { isScreen } from '@/common/screenUrl'
import { sendGlobalNotification } from '@/utils/chat/incoming/notification'
import { storedUserRecord } from '@/common/storedUser'

const WHERE = logTag(import.meta.url)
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

const text = (v: unknown): string | undefined => (typeof v === 'string' && v !== '' ? v : undefined)

const TITLE_READ = 'SELECT title FROM user_chat WHERE chat_id = ? AND uid = ?'
const NICK_READ = 'SELECT nick FROM chat_member WHERE chat_id = ? AND uid = ?'

const firstRow = (sql: string, params: SqlStatement['params']) =>
  promised<SqlRow[]>((ok, fail) => querySql({ sql, params }, ok, fail)).then((rows) => rows[0])

/**
 * The group's title in the user's chat list and the sender's nickname in the group, read one after the
 * other: a failed read of the group leaves both to their defaults, a failed read of the sender the
 * nickname.
 */
export async function readBannerNames(
  m: GroupMessage,
  groupId: number,
  owner: number | string,
): Promise<{ title?: unknown; nick?: unknown }> {
  let group: SqlRow | undefined
  try {
    group = await firstRow(TITLE_READ, [groupId, idParam(owner, 'uid')])
  } catch (e) {
    error(WHERE, '获取群组信息失败:', e)
    return {}
  }
  try {
    const sender = await firstRow(NICK_READ, [groupId, m.Uid])
    return { title: group?.title, nick: sender?.nick }
  } catch (e) {
    error(WHERE, '获取发送者信息失败:', e)
    return { title: group?.title }
  }
}

/**
 * The group banner: "<title>\n<nick>: <text>\n<time>", with "未知群组" and "未知用户" where names are
 * missing; the names are read unless the commit gave them.
 */
async function sendGroupBanner(
  m: GroupMessage,
  groupId: number,
  owner: number | string,
  given?: { title?: unknown; nick?: unknown },
): Promise<void> {
  try {
    const names = given ?? (await readBannerNames(m, groupId, owner))
    const title = text(names.title) ?? '未知群组'
    const nick = text(names.nick) ?? '未知用户'
    const shown = m.ContentType === 'img' ? '[图片]' : m.Content
    sendGlobalNotification({
      type: 'group',
      message: `${title}\n${nick}: ${shown}\n${bannerTime(m.CreateTime)}`,
      title,
      groupId,
    })
  } catch (e) {
    error(WHERE, '获取群组和发送者信息时出错:', e)
  }
}

/**
 * A system message's preview: its text, or the inner `Content` when it is JSON text of such a record.
 * `unreadable` hears of a text that is no JSON (shown as it is).
 */
export function systemPreview(content: string, unreadable?: (e: unknown) => void): string {
  try {
    const inner: unknown = JSON.parse(content)
    if (inner && typeof inner === 'object' && !Array.isArray(inner)) {
      const text = (inner as { Content?: unknown }).Content
      if (typeof text === 'string' && text !== '') return text
    }
  } catch (e) {
    unreadable?.(e)
  }
  return content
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
  if (
    segments.length !== 5 ||
    segments[3] !== 'uid' ||
    segments[4] !== String(message.Uid) ||
    message.ChatId !== groupId
  ) {
    error(WHERE, '丢弃发送者或群组与主题不符的群聊消息:', topic)
    return null
  }
  return { message, groupId, owner }
}

/**
 * Whether the message adds one to the group's unread count: not for the system sender, the user's own
 * messages, or the chat open on top. A page stack that cannot be read counts as the chat not open.
 */
function unreadStep(system: boolean, own: boolean, groupId: number): boolean {
  if (system || own) return false
  try {
    return !isChatOpen(groupId)
  } catch (e) {
    error(WHERE, '更新群聊列表显示时出错:', e)
    return true
  }
}

/** The chat-list row changed with the message: the group list is told. */
function rowChanged(groupId: number, outcome: CommitOutcome): void {
  if (!outcome.rowUpdated) return
  trace(WHERE, `群聊 ${groupId} 列表显示已更新`)
  try {
    $emit('updateGroupList', groupId)
  } catch (e) {
    error(WHERE, '更新群聊列表显示时出错:', e)
  }
}

export async function handleGroupMessage(topic: string, payload: string): Promise<void> {
  const checked = checkGroupMessage(topic, payload)
  if (!checked) return
  const { message: m, groupId, owner } = checked
  const own = String(m.Uid) === String(owner)

  // The chat-list row changes in the message's own transaction: a failed commit leaves the row as it was.
  const rowNotUpdated = (e: unknown) => error(WHERE, `更新群聊 ${groupId} 列表显示失败:`, e)

  if (m.ContentType === 'revoke') {
    trace(WHERE, '收到撤回消息，更新数据库和群聊列表:', payload)
    const preview = own ? '你撤回了一条消息' : '有人撤回了一条消息'
    const outcome = await commitGroupRevoke(m, groupId, { owner, preview, countUnread: false }).catch((e: unknown) => {
      error(WHERE, '撤回消息数据库更新失败:', e)
      rowNotUpdated(e)
      throw e
    })
    if (outcome.changed) log(WHERE, '撤回消息数据库更新成功')
    return rowChanged(groupId, outcome)
  }

  const system = m.Uid === SYSTEM_SENDER
  const preview = system ? systemPreview(m.Content) : m.ContentType === 'img' ? '[图片]' : m.Content
  const countUnread = unreadStep(system, own, groupId)
  const outcome = await commitGroupMessage(m, groupId, { owner, preview, countUnread }).catch((e: unknown) => {
    error(WHERE, '保存群聊消息失败:', e)
    rowNotUpdated(e)
    throw e
  })
  // A copy of a message that is stored already has no effect at all.
  if (!outcome.changed) return
  trace(WHERE, '群聊消息已保存到数据库')
  rowChanged(groupId, outcome)
  if (!system && !own) void sendGroupBanner(m, groupId, owner, outcome.names)
}
