// The first one-to-one message of a new friendship, sent by the user who accepted the request: built
// with exact integers (its id has 21 digits), published to the requester, and kept with its chat row
// and the requester's member row in the local chat database. Each step waits for the one before; a
// failed step is logged and the next one still runs.
import { storedUserRecord } from '@/common/storedUser'
import { insertChatMsg, saveChatMember, type ChatMemberInput, type UserChatRow } from '@/utils/chat/database/db'
import { updateUserChat } from '@/utils/chat/database/userChatQueue'
import { publishUserMessage } from '@/utils/chat/mqtt/mqttTopics'
import { error, log, logTag } from '@/platform/log'
import type { FriendRequest } from './types'

const WHERE = logTag(import.meta.url)

export const ACCEPT_TEXT = '我已同意添加你好友'
/** `type` of a one-to-one chat row (group rows carry 1). */
export const FRIEND_CHAT_TYPE = 2

/** The one-to-one chat of two users, the same from either side: min × 10^10 + max. */
export function friendChatId(a: number | bigint, b: number | bigint): bigint {
  const [x, y] = [BigInt(a), BigInt(b)]
  return (x < y ? x : y) * 10n ** 10n + (x < y ? y : x)
}

/** The message's id: the send time in ms × 10^8 plus the sender's id, exact. */
export function friendMessageId(tMs: number, senderId: number | bigint): bigint {
  return BigInt(Math.floor(tMs)) * 10n ** 8n + BigInt(senderId)
}

export interface FriendMessage {
  id: bigint
  chat_id: bigint
  uid: number
  content_type: 'text'
  content: string
  /** Seconds. */
  create_time: number
}

/** The message in its key order; `create_time` in whole seconds. */
export function buildFriendMessage(tMs: number, ownId: number, requesterId: number): FriendMessage {
  return {
    id: friendMessageId(tMs, ownId),
    chat_id: friendChatId(ownId, requesterId),
    uid: ownId,
    content_type: 'text',
    content: ACCEPT_TEXT,
    create_time: Math.floor(tMs / 1000),
  }
}

function step(
  run: (ok: () => void, fail: (e: unknown) => void) => void,
  okText: string,
  failText: string,
): Promise<void> {
  return new Promise<void>((resolve) =>
    run(
      () => {
        log(WHERE, okText)
        resolve()
      },
      (e) => {
        error(WHERE, failText, e)
        resolve()
      },
    ),
  )
}

/** The own chat row of the new friendship: the given columns, the row's own mute and notice kept. */
function friendChatRow(
  row: UserChatRow | undefined,
  m: FriendMessage,
  ownId: number,
  friend: FriendRequest,
  tMs: number,
) {
  return {
    uid: ownId,
    chat_id: m.chat_id,
    type: FRIEND_CHAT_TYPE,
    title: friend.Nick || '好友',
    avatar: friend.Avatar || '',
    content: ACCEPT_TEXT,
    unread_count: 0,
    pinned: 0,
    muted: row ? Number(row.muted) || 0 : 0,
    notice: row ? Number(row.notice ?? 1) : 1,
    del: 0,
    cancel: 0,
    last_time: tMs,
    creator: ownId,
  }
}

/** Sends and keeps the acceptance message; never rejects (every failure is logged). */
export async function sendAcceptMessage(friend: FriendRequest, now: () => number = Date.now): Promise<void> {
  let ownId: number
  try {
    const record = storedUserRecord()
    if (!record) throw new Error('no readable user record')
    ownId = Number(record.Id)
  } catch (e) {
    error(WHERE, '发送MQTT消息失败:', e)
    return
  }
  const requesterId = Number(friend.Uid)
  if (!Number.isSafeInteger(ownId) || ownId <= 0 || !Number.isSafeInteger(requesterId) || requesterId <= 0) {
    error(WHERE, '用户ID获取失败')
    return
  }
  const t = now()
  const message = buildFriendMessage(t, ownId, requesterId)
  log(WHERE, '发送消息对象:', { ...message, id: message.id.toString(), chat_id: message.chat_id.toString() })

  await step(
    (ok, fail) => publishUserMessage(requesterId, ownId, message).then(ok, fail),
    '好友消息发送成功',
    '好友消息发送失败:',
  )
  await step((ok, fail) => insertChatMsg({ ...message, create_time: t }, ok, fail), '消息保存成功', '消息保存失败:')
  await step(
    (ok, fail) =>
      updateUserChat({ chat_id: message.chat_id, uid: ownId }, (row) => friendChatRow(row, message, ownId, friend, t), {
        success: ok,
        fail,
      }),
    '会话更新成功',
    '会话更新失败:',
  )
  const member: ChatMemberInput = {
    chat_id: message.chat_id,
    uid: requesterId,
    nick: friend.Nick || '好友',
    avatar: friend.Avatar || '',
    pinned: 0,
    muted: 0,
    notice: 1,
  }
  await step((ok, fail) => saveChatMember(member, ok, fail), '聊天成员信息更新成功', '聊天成员信息更新失败:')
  log(WHERE, '所有好友接受操作已完成')
}
