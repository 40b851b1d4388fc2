// The two name editors of a group (the group's name, the user's own nickname in it): the 20-unit
// input, what each receives from the opener and what it sends.
import { api } from '@/common/api'
import type { ApiEnvelope } from '@/common/envelope'
import { $emit } from '@/platform/bus'
import './events'
import { NAME_MAX_LENGTH } from '@/contract'

export { NAME_MAX_LENGTH }

/** A value longer than the limit (a paste) keeps its first 20 units. */
export const clampName = (text: string): string =>
  text.length > NAME_MAX_LENGTH ? text.slice(0, NAME_MAX_LENGTH) : text

export const nameCounter = (text: string): string => `${text.length}/${NAME_MAX_LENGTH}字`

export interface NameEditorState {
  name: string
  chatId: number
}

export interface NameEditorKind {
  title: string
  placeholder: string
  /** The toast for an empty name. */
  emptyText: string
  /** The opener's channel event that carries the current value. */
  channelEvent: 'getGroupName' | 'getMyGroupName'
  /** The state after the opener's payload. */
  receive(state: NameEditorState, payload: unknown): NameEditorState
  send(state: NameEditorState): Promise<ApiEnvelope<unknown>>
  failureLog: string
  /** After the back end took the name. */
  taken?(state: NameEditorState): void
}

const record = (v: unknown): Record<string, unknown> =>
  v && typeof v === 'object' ? (v as Record<string, unknown>) : {}
const idOf = (v: unknown): number => {
  const n = typeof v === 'string' ? Number(v.trim()) : v
  return typeof n === 'number' && Number.isSafeInteger(n) && n > 0 ? n : 0
}

/**
 * The group id always comes from the payload, whatever the name: a payload with an empty name still
 * names its group, so a rename can never go to group 0.
 */
function received(state: NameEditorState, payload: unknown, nameKey: string): NameEditorState {
  const p = record(payload)
  const name = typeof p[nameKey] === 'string' ? (p[nameKey] as string) : ''
  const chatId = idOf(p.chatId)
  return { name: name ? clampName(name) : state.name, chatId: chatId || state.chatId }
}

export const GROUP_NAME_EDITOR: NameEditorKind = {
  title: '群名',
  placeholder: '请输入群名',
  emptyText: '请输入群名',
  channelEvent: 'getGroupName',
  receive: (state, payload) => received(state, payload, 'groupName'),
  send: (state) => api.editGroupChatNameApi({ id: state.chatId, name: state.name }),
  failureLog: '更新群名失败:',
  taken: (state) => $emit('groupRenamed', { chatId: state.chatId, name: state.name }),
}

export const MY_GROUP_NAME_EDITOR: NameEditorKind = {
  title: '我的群昵称',
  placeholder: '请输入群昵称',
  emptyText: '请输入群昵称',
  channelEvent: 'getMyGroupName',
  receive: (state, payload) => received(state, payload, 'name'),
  send: (state) => api.editGroupChatMemberNameApi({ ChatId: state.chatId, Nick: state.name }),
  failureLog: '更新群昵称失败:',
}

export const NAME_TEXT = {
  submitting: '提交中...',
  done: '修改成功',
  failed: '修改失败',
}
