// The sends of one chat screen that failed. A send fails when the broker's acknowledgement does not
// come in time, and the connection can lose the acknowledgement after the broker took the message: the
// members then have it. So a failed message is kept until its own copy comes back from the broker
// (then it is shown after all), and the text that stays in the input after a failure keeps its message:
// sending that text again sends the same message (same `Id` and time), which every member stores once.
import type { GroupMessage } from '@/utils/chat/wire/groupMessage'
import { buildGroupMessage, sendGroupMessage, type Sender } from '@/utils/chat/sending/send'

export type SentMessage = Awaited<ReturnType<typeof sendGroupMessage>>

export interface UnconfirmedSends {
  /**
   * Sends a text or a picture URL: the failed text's message again when `content` is that text, else a
   * new message. Resolves and rejects as the send does; a message that failed is kept.
   */
  send(contentType: 'text' | 'img', content: string): Promise<SentMessage>
  /** An own message came back from the broker: true when it is a failed one (shown now, kept no more). */
  cameBack(m: GroupMessage): boolean
}

export function createUnconfirmedSends(groupId: number, sender: Sender): UnconfirmedSends {
  const failed = new Map<string, GroupMessage>()
  /** Failed messages whose copy came back: one of them never goes again as a text's kept message. */
  const returned = new Set<string>()
  /** The last text that failed: what the input holds then. */
  let kept: GroupMessage | null = null

  return {
    async send(contentType, content) {
      const again = contentType === 'text' && kept?.Content === content ? kept : null
      const m = again ?? buildGroupMessage(groupId, sender, contentType, content)
      if (contentType === 'text') kept = null
      const key = String(m.Id)
      try {
        const sent = await sendGroupMessage(groupId, sender, contentType, content, m)
        failed.delete(key)
        return sent
      } catch (e) {
        if (!returned.has(key)) {
          failed.set(key, m)
          if (contentType === 'text') kept = m
        }
        throw e
      }
    },
    cameBack(m) {
      const key = String(m.Id)
      if (m.Uid !== sender.Id || !failed.delete(key)) return false
      returned.add(key)
      if (kept?.Id === m.Id) kept = null
      return true
    },
  }
}
