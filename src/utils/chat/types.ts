// What the group screens send to and get from the back end, by operation.

/** A group as the back end sends it (group list, searches, the joined-group notice). */
export interface ChatGroup {
  Id: number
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

/** `groupListApi`: no request data; `data` is the caller's created and joined groups. */
export type GroupListReply = ChatGroup[]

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
