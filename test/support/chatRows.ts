// The chat list's row (`user_chat`) as tests write it: a plain group chat of `uid`, nothing unread, no
// flags set; a test names only the fields it is about.
import type { UserChatInput } from '../../src/utils/db'

export function chatRow(
  uid: UserChatInput['uid'],
  chatId: UserChatInput['chat_id'],
  over: Partial<UserChatInput> = {},
): UserChatInput {
  return {
    uid,
    chat_id: chatId,
    type: 1,
    title: `群${chatId}`,
    avatar: '',
    content: '',
    unread_count: 0,
    pinned: 0,
    muted: 0,
    notice: 1,
    del: 0,
    cancel: 0,
    last_time: 0,
    creator: uid,
    ...over,
  }
}
