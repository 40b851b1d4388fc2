// The notice detail: fetching one notice and the current state of the request it carries, and the
// four decisions (accept or reject a friend request or a join application). A decision that the back
// end refused leaves the request as it was, so it can be tried again.
import { api } from '@/common/api'
import { isSuccess } from '@/common/envelope'
import { parseExactJson } from '@/utils/chat/wire/exactJson'
import { showToast } from '@/platform/ui'
import { error, log, logTag } from '@/platform/log'
import { sendAcceptMessage } from './acceptMessage'
import type { FriendRequest, GroupJoinRequest, JoinGroupListRequest, ReviewStateEntry, SystemNews } from './types'

const WHERE = logTag(import.meta.url)

export interface NoticeDetail {
  message: SystemNews | null
  friend: FriendRequest
  group: GroupJoinRequest
}

const sameId = (a: unknown, b: unknown) => a !== undefined && a !== null && String(a) === String(b)

/** The `Status` that a state list reports for the request `id`, if it lists it. */
function listedStatus(res: { res?: unknown; data?: unknown } | undefined, id: unknown): number | undefined {
  if (!isSuccess(res) || !Array.isArray(res?.data)) return undefined
  return (res.data as ReviewStateEntry[]).find((e) => sameId(e?.Id, id))?.Status
}

/** A request record from JSON text; an integer beyond the exact range of numbers stays exact. */
const parseRequest = <T>(content: unknown): T => parseExactJson(String(content), []) as T

export async function fetchNoticeDetail(id: string, type: number): Promise<NoticeDetail> {
  const detail: NoticeDetail = { message: null, friend: {}, group: {} }
  try {
    const res = await api.sysNewsListApi({ page: 0, size: 10, query: { id: Number(id) } })
    log(WHERE, '获取消息详情', res)
    const first = isSuccess(res) && Array.isArray(res.data) ? res.data[0] : undefined
    if (!first) {
      showToast({ title: res?.msg || '获取消息详情失败', icon: 'none' })
      return detail
    }
    detail.message = first
  } catch (e) {
    error(WHERE, '获取消息详情失败:', e)
    showToast({ title: '获取消息详情失败', icon: 'none' })
    return detail
  }
  const content = detail.message.Content
  if (type === 1 && content) {
    try {
      detail.friend = parseRequest<FriendRequest>(content)
      if (detail.friend.Fid) {
        const status = listedStatus(await api.recFriendApi(), detail.friend.Id)
        if (status !== undefined) detail.friend.Status = status
      }
    } catch (e) {
      error(WHERE, '解析好友请求数据失败:', e)
    }
  }
  if (type === 2) {
    try {
      detail.group = parseRequest<GroupJoinRequest>(content)
      log(WHERE, '群组数据', detail.group)
      const { ChatId: chatId, Id: gid, Uid: uid } = detail.group
      const joinBody: JoinGroupListRequest = { chatId, id: gid, uid }
      const status = listedStatus(await api.joinGroupListApi(joinBody), gid)
      if (status !== undefined) detail.group.Status = status
    } catch (e) {
      error(WHERE, '解析群组请求数据失败:', e)
    }
  }
  return detail
}

interface DecisionTexts {
  done: string
  refused: string
  failLog: string
}

const TEXTS = {
  friend: {
    1: { done: '添加成功', refused: '添加失败', failLog: '同意好友请求失败:' },
    [-1]: { done: '已拒绝好友请求', refused: '操作失败', failLog: '拒绝好友请求失败:' },
  },
  group: {
    1: { done: '已同意群组申请', refused: '操作失败', failLog: '同意群组请求失败:' },
    [-1]: { done: '已拒绝群组请求', refused: '操作失败', failLog: '拒绝群组请求失败:' },
  },
} satisfies Record<'friend' | 'group', Record<1 | -1, DecisionTexts>>

async function decide(send: () => Promise<{ res?: unknown; msg?: string }>, texts: DecisionTexts): Promise<boolean> {
  try {
    const res = await send()
    if (isSuccess(res)) {
      showToast({ title: texts.done, icon: 'success' })
      return true
    }
    showToast({ title: res?.msg || texts.refused, icon: 'none' })
  } catch (e) {
    error(WHERE, texts.failLog, e)
    showToast({ title: texts.refused, icon: 'none' })
  }
  return false
}

const hasId = (r: { Id?: unknown }) => r.Id !== undefined && r.Id !== null && r.Id !== '' && r.Id !== 0

/** Accepts (1) or rejects (-1) a friend request; an acceptance then sends the first message. */
export async function decideFriendRequest(friend: FriendRequest, status: 1 | -1): Promise<boolean> {
  if (!hasId(friend)) {
    showToast({ title: '请求数据有误', icon: 'none' })
    return false
  }
  const done = await decide(() => api.dealFriendApi({ id: friend.Id!, uid: friend.Uid, status }), TEXTS.friend[status])
  if (done) {
    friend.Status = status
    if (status === 1) void sendAcceptMessage({ ...friend })
  }
  return done
}

/** Accepts (1) or rejects (-1) a join application. */
export async function decideJoinRequest(group: GroupJoinRequest, status: 1 | -1): Promise<boolean> {
  if (!hasId(group)) {
    showToast({ title: '请求数据有误', icon: 'none' })
    return false
  }
  const body = { Id: group.Id!, ChatId: group.ChatId, Status: status, Uid: group.Uid }
  const done = await decide(() => api.dealGroupApi(body), TEXTS.group[status])
  if (done) group.Status = status
  return done
}
