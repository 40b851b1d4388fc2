// What the group-info screen reads and does: the group with the user's own nickname, the first members
// (from the server, else as stored on this device), and leaving the group.
import { api } from '@/common/api'
import { isSuccess } from '@/common/envelope'
import { $emit } from '@/platform/bus'
import { error, log, logTag } from '@/platform/log'
import type { ChatMemberRow } from '@/utils/chat/database/db'
import { readMembers } from '@/utils/chat/screen/chatScreen'
import { commitWithUserChat } from '@/utils/chat/database/userChatQueue'
import { idParam } from '@/utils/chat/database/dbSchema'
import { unsubscribeGroupTopics } from '@/utils/chat/mqtt/mqttTopics'
import type { GroupMemberEntry, GroupInfo } from '@/contract'
import { fetchMemberEntries } from './members'
import { DEFAULT_AVATAR } from '@/utils/account/loginSummary'

const WHERE = logTag(import.meta.url)

export const DISPLAY_MEMBER_COUNT = 10
export const STORED_MEMBER_AVATAR = DEFAULT_AVATAR

export const GROUP_INFO_TEXT = {
  infoFailed: '获取群聊信息失败',
  membersFailed: '获取群成员失败',
  confirmTitle: '提示',
  confirmLeave: '确定要退出该群聊吗？',
  left: '退出成功',
  leaveRefused: '退出失败',
  leaveFailed: '退出失败，请稍后重试',
}

/** A member as the info screen shows it. */
export interface ShownMember {
  Id: number
  Nick: string
  Avatar: string
}

export const shownOfEntry = (m: GroupMemberEntry): ShownMember => ({
  Id: m.Uid,
  Nick: m.Nick ?? '',
  Avatar: m.Avatar ?? '',
})

export const shownOfRow = (row: ChatMemberRow): ShownMember => ({
  Id: Number(row.uid),
  Nick: row.nick || '未知用户',
  Avatar: row.avatar || STORED_MEMBER_AVATAR,
})

export type InfoAnswer = { kind: 'info'; info: GroupInfo } | { kind: 'refused' } | { kind: 'failed' }

export async function fetchGroupInfo(chatId: number): Promise<InfoAnswer> {
  try {
    const res = await api.groupChatInfoApi({ query: { id: chatId } })
    if (isSuccess(res) && res.data && typeof res.data === 'object') return { kind: 'info', info: res.data }
    return { kind: 'refused' }
  } catch (e) {
    error(WHERE, '获取群聊信息失败:', e)
    return { kind: 'failed' }
  }
}

/** The whole member list; null when neither the server nor this device's storage gave one. */
export async function loadGroupMembers(chatId: number): Promise<ShownMember[] | null> {
  const entries = await fetchMemberEntries(chatId)
  if (entries.kind === 'members') return entries.members.map(shownOfEntry)
  if (entries.kind === 'other') return []
  try {
    return (await readMembers(chatId)).map(shownOfRow)
  } catch (e) {
    error(WHERE, '读取本地群成员失败:', e)
    return null
  }
}

export type LeaveOutcome = { kind: 'left' } | { kind: 'refused'; text: string } | { kind: 'failed' }

/**
 * Leaves the group. Only when the back end took the user out are the group's topics unsubscribed and the
 * user's own rows of it deleted; a refusal or a failed request changes nothing here.
 */
export async function leaveGroup(chatId: number, ownId: number): Promise<LeaveOutcome> {
  let res
  try {
    res = await api.groupChatLeaveApi({ chatId, uid: ownId })
  } catch (e) {
    error(WHERE, '退出群聊失败:', e)
    return { kind: 'failed' }
  }
  if (!isSuccess(res)) return { kind: 'refused', text: res.msg || GROUP_INFO_TEXT.leaveRefused }
  try {
    await unsubscribeGroupTopics([chatId])
  } catch (e) {
    error(WHERE, '取消订阅群组MQTT失败:', e)
  }
  void deleteLocalGroupData(chatId, ownId)
  return { kind: 'left' }
}

/**
 * Deletes the user's chat-list row and own member row of the group, in the row's write queue (so no
 * incoming message writes the row back after it) and in one transaction. The group's messages and the
 * other members' rows stay. Resolves whether the rows went.
 */
export async function deleteLocalGroupData(chatId: number, ownId: number): Promise<boolean> {
  const key = { chat_id: chatId, uid: ownId }
  const params = () => [idParam(chatId, 'chat_id'), idParam(ownId, 'uid')]
  try {
    await commitWithUserChat(key, () => [
      { sql: 'DELETE FROM user_chat WHERE chat_id = ? AND uid = ?', params: params() },
      { sql: 'DELETE FROM chat_member WHERE chat_id = ? AND uid = ?', params: params() },
    ])
  } catch (e) {
    error(WHERE, '删除本地群数据失败:', e)
    return false
  }
  log(WHERE, '已删除本地群数据', chatId)
  $emit('updateGroupList', chatId)
  return true
}
