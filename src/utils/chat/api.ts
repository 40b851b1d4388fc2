// The contracts of the chat operations.

/** A group of the user's group list, as far as the session reads it. */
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
  distance?: unknown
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

declare module '@/common/api' {
  interface ApiContracts {
    groupListApi: Contract<undefined, ChatGroup[] | string>
    groupMemberListApi: Contract<GroupMemberListRequest, GroupMemberEntry[] | string>
    broadcastListApi: Contract<BroadcastListRequest, Announcement[] | string>
  }
}
