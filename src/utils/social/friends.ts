// The friend list's records, the payloads that block, delete and the black-list removal send, and the
// confirm-then-send flow of "拉黑" and "删除".
import { api } from '@/common/api'
import type { ApiEnvelope } from '@/common/envelope'
import { isSuccess } from '@/common/envelope'
import { hideLoading, showLoading, showModal, showToast } from '@/platform/ui'
import { storedUserRecord } from '@/common/storedUser'
import { error, logTag } from '@/platform/log'
import type { BlockedEntry, FriendEntry, FriendListReply, FriendPayload, FriendRecord } from './types'

const WHERE = logTag(import.meta.url)

export function friendRecordOf(e: FriendEntry): FriendRecord {
  return { fid: e.Fid, uid: e.Uid, joinTime: e.JoinTime, fuid: e.FUid, nick: e.Nick, avatar: e.Avatar, vip: e.Vip }
}

/** The entries of a list answer; null when the answer is a refusal (the list then stays as it was). */
export function entriesOf(reply: ApiEnvelope<FriendListReply>): FriendEntry[] | null {
  if (!isSuccess(reply)) return null
  return Array.isArray(reply.data) ? reply.data : []
}

/** The logged-in user's `Id`, or null when no user record is stored. */
export function ownUserId(): number | null {
  const record = storedUserRecord()
  return record ? Number(record.Id) : null
}

/** Block and delete send the friend with defaults for a missing id and number. */
export function friendPayloadOf(f: FriendRecord, uid: number): FriendPayload {
  return { avatar: f.avatar, fid: f.fid || 0, fuid: f.fuid || '', nick: f.nick, uid }
}

/** The black-list removal sends the entries as they are. */
export function blockedPayloadOf(e: BlockedEntry, uid: number): FriendPayload {
  return { avatar: e.Avatar, fid: e.Fid, fuid: e.FUid, nick: e.Nick, uid }
}

export type FriendAction = 'block' | 'delete'

interface ActionTexts {
  question(nick: string): string
  done: string
  refused: string
  failed: string
  send(payload: FriendPayload): Promise<ApiEnvelope>
}

export const FRIEND_ACTIONS: Record<FriendAction, ActionTexts> = {
  block: {
    question: (nick) => `确定要将"${nick}"加入黑名单吗？`,
    done: '已拉黑',
    refused: '拉黑失败',
    failed: '拉黑失败，请稍后重试',
    send: (payload) => api.blockAddApi(payload),
  },
  delete: {
    question: (nick) => `确定要删除好友"${nick}"吗？`,
    done: '删除成功',
    refused: '删除失败',
    failed: '删除失败，请稍后重试',
    send: (payload) => api.friendDelApi([payload]),
  },
}

/**
 * Asks, then blocks or deletes one friend. Resolves true when the server did it. Nothing happens
 * without a stored user record or when the user cancels.
 */
export async function confirmFriendAction(action: FriendAction, friend: FriendRecord): Promise<boolean> {
  const uid = ownUserId()
  if (uid === null) return false
  const texts = FRIEND_ACTIONS[action]
  const { confirm } = await showModal({
    title: '提示',
    content: texts.question(friend.nick ?? ''),
    confirmText: '确定',
    cancelText: '取消',
  })
  if (!confirm) return false
  showLoading({ title: '处理中...', mask: false })
  let reply: ApiEnvelope
  try {
    reply = await texts.send(friendPayloadOf(friend, uid))
  } catch (e) {
    error(WHERE, texts.failed, e)
    hideLoading()
    showToast({ title: texts.failed, icon: 'none' })
    return false
  }
  const ok = isSuccess(reply)
  if (ok) showToast({ title: texts.done, icon: 'success' })
  else showToast({ title: reply.msg || texts.refused, icon: 'none' })
  hideLoading()
  return ok
}
