// The group operations: the group list, members, announcements, creating a group, and managing one
// (info, leaving, renaming, nicknames, invitations).

/** A group of the user's group list, as far as the app reads it. */
export interface GroupListItem {
  Id?: number | string
  [column: string]: unknown
}

/** A group as the back end sends it (group list, searches, the joined-group notice). */
export interface ChatGroup extends GroupListItem {
  Id?: number | string
  Name?: string
  Icon?: string
  Creator?: number
  Description?: string
  MemberCount?: number
  Location?: { Lat: number; Lon: number }
  LocationDesc?: string
  CreateTime?: unknown
  distance?: number | string
}

/** `groupMemberListApi` request. */
export interface GroupMemberListRequest {
  id: number
  name: string
  type: 1
}

/** One item of the `groupMemberListApi` answer. */
export interface GroupMemberEntry {
  /** The member's user `Id` (the sender `Uid` of the member's messages). */
  Uid: number
  Nick?: string
  Avatar?: string
  Pinned?: number
  Muted?: number
  Notice?: number
  /** 1 for the owner and the admins. */
  Creator?: number
  /** The member's public user number. */
  EnUid?: string
  vipLevel?: number
}

/** `broadcastListApi` request: pages from 0. */
export interface BroadcastListRequest {
  page: number
  query: { chatId: number }
  size: number
}

/** One item of the `broadcastListApi` answer (newest first). */
export interface Announcement {
  Id: number
  Content?: string
  Title?: string
  Img?: string
  /** 0 the owner's announcement. */
  User?: number
  CreateTime?: number | string
}

/** `createGroupApi` request: a neighbourhood group (`type` 1) with its creator as its one member. */
export interface CreateGroupRequest {
  description: string
  /** URL of the group's picture, "" without one. */
  icon: string
  location: { lat: number; lon: number }
  /** The place's texts from the province down to its name, joined by ", ". */
  locationDesc: string
  memberCount: 1
  name: string
  type: 1
}

/** What a successful creation answers: the new group, at least its `Id`. */
export interface CreatedGroup {
  Id?: number | string
  [key: string]: unknown
}

/** `addBroadcastApi` request. */
export interface AddBroadcastRequest {
  chatId: number
  content: string
  /** URL of the picture on our object storage, "" without one. */
  img: string
  title: string
  weight: 0
}

/** `groupChatInfoApi` request. */
export interface GroupInfoRequest {
  query: { id: number }
}

/** The group and the caller's own membership, as the info screen reads them. */
export interface GroupInfo {
  Chat: Pick<ChatGroup, 'Id' | 'Name' | 'LocationDesc'> & ChatGroup
  ChatMember: { Nick?: string; [key: string]: unknown }
}

/** `groupChatLeaveApi` request: the group and the one leaving (the caller). */
export interface GroupLeaveRequest {
  chatId: number
  uid: number
}

/** `editGroupChatNameApi` request (keys in lower case). */
export interface GroupRenameRequest {
  id: number
  name: string
}

/** `editGroupChatMemberNameApi` request (keys capitalised). */
export interface GroupNickRequest {
  ChatId: number
  Nick: string
}

/** `groupInviteMemberApi` request: the public numbers (`FUid`) of the friends invited. */
export interface GroupInviteRequest {
  chatId: number
  uid: string[]
}
