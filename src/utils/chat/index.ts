// The chat domain as screens and other domains see it; the local chat database and the MQTT session have
// their faces (`@/utils/db`, `@/utils/mqttUtils`). Inside the domain, modules import each other by path.
export type { Announcement, ChatGroup, GroupMemberEntry } from '@/contract'
// the group list
export {
  UNNAMED_GROUP,
  buildSections,
  fetchServerGroups,
  formatDateFromTimestamp,
  mergeServerGroups,
  newGroupRow,
  readAccountRows,
  refreshedRow,
  sectionOf,
  type GroupRowView,
} from '@/utils/chat/lists/groupList'
export { coalescedReads } from '@/utils/chat/lists/rowReads'
// the chat screen
export {
  FIRST_PAGE_SIZE,
  MORE_PAGE_SIZE,
  fetchAnnouncementItems,
  readChatRow,
  readHistoryPage,
  readMembers,
  refreshMembers,
  resetUnreadCount,
} from '@/utils/chat/screen/chatScreen'
export {
  DEFAULT_MEMBER_AVATAR,
  DISSOLVED_LINE,
  canRevoke,
  entryKey,
  membersById,
  shouldShowTime,
  type AnnouncementItem,
  type ChatViewMessage,
  type ViewContext,
} from '@/utils/chat/screen/chatView'
export { createChatTimeline, type ChatTimeline, type TimelineView } from '@/utils/chat/screen/timeline'
export { openLiveMessages, type LiveMessages } from '@/utils/chat/screen/liveMessages'
// sending
export { revokeGroupMessage } from '@/utils/chat/sending/send'
export { createUnconfirmedSends, type UnconfirmedSends } from '@/utils/chat/sending/unconfirmedSends'
export type { GroupMessage } from '@/utils/chat/wire/groupMessage'
// the banner's time text, for the group cards of the map
export { bannerTime } from '@/utils/chat/incoming/incomingGroup'
