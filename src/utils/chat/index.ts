// The chat domain's public modules; screens import this index or a face, never a module inside.
export * from './chatListRow'
export * from './dbSchema'
export * from './exactJson'
export * from './groupMessage'
export * from './incoming'
export * from './incomingGroup'
export * from './incomingNotice'
export * from './messageId'
export type {
  GroupListItem,
  ChatGroup,
  GroupMemberListRequest,
  GroupMemberEntry,
  BroadcastListRequest,
  Announcement,
} from '@/contract'
export * from './chatScreen'
export * from './chatView'
export * from './commit'
export * from './groupList'
export * from './liveMessages'
export * from './send'
export * from './unconfirmedSends'
export * from './frameQueue'
export * from './rowReads'
