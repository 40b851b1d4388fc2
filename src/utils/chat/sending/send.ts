// Sending on a group chat: a text or a picture, and the revoke of an own message. Each resolves once the
// broker acknowledged it; the message is then stored here at once, with its chat-list row, so it is in
// the history and in the group list even when the broker's copy never comes back (that copy, when it
// does come, changes nothing).
import { publishMessage } from '@/utils/chat/mqtt/mqttTopics'
import { encodeGroupMessage, type GroupContentType, type GroupMessage } from '@/utils/chat/wire/groupMessage'
import { generateId } from '@/utils/chat/wire/messageId'
import { error, logTag } from '@/platform/log'
import { commitGroupMessage, commitGroupRevoke } from '@/utils/chat/database/commit'
import { OWN_REVOKE_TEXT } from '@/utils/chat/screen/chatView'

const WHERE = logTag(import.meta.url)
export const IMAGE_PREVIEW_TEXT = '[图片]'

export interface Sender {
  /** The user's `Id`. */
  Id: number
}

export const groupTopic = (groupId: number, senderId: number) => `chat/group/${groupId}/uid/${senderId}`

export function buildGroupMessage(
  groupId: number,
  sender: Sender,
  contentType: GroupContentType,
  content: string,
  id = generateId(sender.Id),
): GroupMessage {
  return { Id: id, ChatId: groupId, Uid: sender.Id, ContentType: contentType, Content: content, CreateTime: Date.now() }
}

/**
 * Publishes a text ("text") or a picture URL ("img") as a new message, or as `message` when given (a
 * message sent once already goes again as it was); resolves with the message once the broker took it.
 * Its local store (message and chat-list row) is under way then; `stored` settles when it is committed.
 */
export async function sendGroupMessage(
  groupId: number,
  sender: Sender,
  contentType: 'text' | 'img',
  content: string,
  message?: GroupMessage,
): Promise<{ message: GroupMessage; stored: Promise<void> }> {
  const m = message ?? buildGroupMessage(groupId, sender, contentType, content)
  await publishMessage(groupTopic(groupId, sender.Id), encodeGroupMessage(m))
  const preview = contentType === 'img' ? IMAGE_PREVIEW_TEXT : content
  // Sent is sent: a failed local store is logged; the broker's copy stores it later.
  const stored = commitGroupMessage(m, groupId, { owner: sender.Id, preview, countUnread: false }).then(
    () => undefined,
    (e: unknown) => error(WHERE, '保存已发送消息失败:', e),
  )
  return { message: m, stored }
}

/** Publishes the revoke of the user's message `id`; resolves once the broker took it and it is marked here. */
export async function revokeGroupMessage(groupId: number, sender: Sender, id: bigint): Promise<GroupMessage> {
  const m = buildGroupMessage(groupId, sender, 'revoke', '', id)
  await publishMessage(groupTopic(groupId, sender.Id), encodeGroupMessage(m))
  await commitGroupRevoke(m, groupId, { owner: sender.Id, preview: OWN_REVOKE_TEXT, countUnread: false }).catch(
    (e: unknown) => error(WHERE, '撤回消息数据库更新失败:', e),
  )
  return m
}
