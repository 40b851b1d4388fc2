// The friend operations: the friend and black lists, friend requests, blocking and deleting.

/** One friend as `friendListApi` (and, with the same keys, `blockListApi`) answers it. */
export interface FriendEntry {
  /** The friend's user id. */
  Fid: number
  Uid?: unknown
  JoinTime?: unknown
  /** The friend's public user number (what the friend's QR card carries as `Uid`). */
  FUid: string
  Nick: string
  Avatar: string
  Vip: number
  VipLevel?: number
}

/** `friendListApi` and `blockListApi` answer a list of entries (absent or null: none). */
export type FriendListReply = FriendEntry[] | null | undefined

/**
 * The friend that block, delete and the black-list removal send. The server acts for the logged-in
 * user; `uid` is sent as the app always did and is not trusted.
 */
export interface FriendPayload {
  avatar: string
  fid: number
  fuid: string
  nick: string
  uid: number
}

/** `blockAddApi` sends one payload; `friendDelApi` and `blockDelApi` a list of them. */
export type BlockAddRequest = FriendPayload

export type FriendDelRequest = FriendPayload[]

export type BlockDelRequest = FriendPayload[]

/** `sendFriendApi` as the QR card sends it; `nick` and `enFid` are left out when the card has none. */
export interface AddFriendBody {
  avatar: string
  content: string
  enFid?: string
  nick?: string
}

/** `sendFriendApi` as the group's member list sends it: `Avatar` and `Nick` capitalised. */
export interface MemberFriendBody {
  Avatar: string
  content: string
  enFid: string
  Nick: string
}
