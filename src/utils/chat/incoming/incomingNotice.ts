// System notices {Type, Content} on `sys_news/<Id>`: banners for notices, friend and join requests, the
// subscription of a joined group, and the dissolve of a group. `Type` is compared as a number. The
// returned promise settles once what the notice changed is done.
import { $emit } from '@/platform/bus'
import { rewrittenRow } from '@/utils/chat/lists/chatListRow'
import { insertChatMsg } from '@/utils/chat/database/db'
import { updateUserChat } from '@/utils/chat/database/userChatQueue'
import { error, log, logTag } from '@/platform/log'
import { subscribeTopic } from '@/utils/chat/mqtt/mqttTopics'
import { sendGlobalNotification } from '@/utils/chat/incoming/notification'
import { storedUserId, SYSTEM_SENDER } from '@/utils/chat/incoming/incomingGroup'

const WHERE = logTag(import.meta.url)
export const DISSOLVED_TEXT = '当前群组已解散'

interface SystemNotice {
  Type?: unknown
  Content?: unknown
}

const contentText = (n: SystemNotice) =>
  typeof n.Content === 'string' ? n.Content : n.Content == null ? '' : JSON.stringify(n.Content)

/** `Content` as the record it carries, or undefined (logged with `failText`) when it is not JSON. */
function contentRecord(n: SystemNotice, failText: string): Record<string, unknown> | undefined {
  try {
    const v: unknown = typeof n.Content === 'string' ? JSON.parse(n.Content) : n.Content
    return v && typeof v === 'object' ? (v as Record<string, unknown>) : undefined
  } catch (e) {
    error(WHERE, failText, e)
    return undefined
  }
}

const hasId = (r: Record<string, unknown> | undefined): r is { Id: number | string } & Record<string, unknown> =>
  !!r && r.Id !== undefined && r.Id !== null && r.Id !== ''

/** Texts of notices already shown, briefly: a copy that the broker delivers again shows no second banner. */
const recentlyShown = new Map<string, number>()
const REPEAT_WINDOW_MS = 60000

function firstShowing(key: string): boolean {
  const now = Date.now()
  for (const [k, t] of recentlyShown) if (now - t > REPEAT_WINDOW_MS) recentlyShown.delete(k)
  if (recentlyShown.has(key)) return false
  recentlyShown.set(key, now)
  return true
}

function banner(message: string, key: string): void {
  if (firstShowing(key)) sendGlobalNotification({ type: 'system', message })
}

async function joinedGroup(n: SystemNotice): Promise<void> {
  const group = contentRecord(n, '解析群组加入信息失败:')
  if (!hasId(group)) return
  try {
    await subscribeTopic(`chat/group/${group.Id}/#`)
  } catch (e) {
    error(WHERE, `订阅新群组 ${group.Id} 失败:`, e)
    return
  }
  log(WHERE, `成功订阅新加入的群组 ${group.Id} 主题`)
  $emit('refreshGroupList', { action: 'add', groupId: group.Id, groupInfo: group })
}

function dissolvedGroup(n: SystemNotice): Promise<void> {
  const notice = contentRecord(n, '解析群解散信息失败:')
  if (!hasId(notice)) return Promise.resolve()
  log(WHERE, '收到群解散消息:', notice)
  const owner = storedUserId()
  if (owner === null) return Promise.resolve()
  const groupId = Number(notice.Id)
  return new Promise<void>((resolve) =>
    updateUserChat(
      { chat_id: groupId, uid: owner },
      // A group already marked dissolved stays as it is: a repeated notice adds no second message.
      (row) =>
        row && Number(row.cancel) !== 1
          ? rewrittenRow(row, { content: DISSOLVED_TEXT, cancel: 1, last_time: Date.now() })
          : null,
      {
        success: ({ written }) => {
          if (!written) return resolve()
          log(WHERE, `群聊 ${groupId} 已被解散，已更新本地状态`)
          const now = Date.now()
          insertChatMsg(
            {
              id: now,
              chat_id: groupId,
              uid: SYSTEM_SENDER,
              content_type: 'text',
              content: DISSOLVED_TEXT,
              create_time: now,
            },
            () => {
              log(WHERE, '群解散系统消息已保存')
              resolve()
            },
            (f) => {
              error(WHERE, '保存群解散系统消息失败:', f)
              resolve()
            },
          )
          $emit('updateGroupList', groupId)
          $emit('groupDissolved', groupId)
        },
        fail: (f, stage) => {
          error(WHERE, stage === 'read' ? `获取群聊 ${groupId} 信息失败:` : `更新群聊 ${groupId} 解散状态失败:`, f)
          resolve()
        },
      },
    ),
  )
}

export async function handleSystemNotice(topic: string, n: SystemNotice): Promise<void> {
  try {
    const key = `${topic}\u0000${n.Type}\u0000${contentText(n)}`
    switch (n.Type) {
      case 0:
        banner(contentText(n) || '您有一条系统通知', key)
        return
      case 1: {
        const request = contentRecord(n, '解析好友请求内容失败:')
        if (request && typeof request.Nick === 'string' && request.Nick !== '') {
          log(WHERE, '发送好友请求通知')
          banner(`${request.Nick} 请求添加你为好友`, key)
        }
        return
      }
      case 2:
        banner('您有新的群组审核消息', key)
        return
      case 3:
        return await joinedGroup(n)
      case 4:
        return await dissolvedGroup(n)
      default:
        return
    }
  } catch (e) {
    error(WHERE, '处理消息通知时出错:', e)
  }
}
