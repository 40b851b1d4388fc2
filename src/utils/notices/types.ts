// The records of the notice screens: a notice as the list answers it, and what its `Content` carries
// for a friend request and a join application.

/** A notice addressed to the user. The outer `CreateTime` is a date text or Unix time in seconds. */
export interface SystemNews {
  Id: number
  Type: number
  Read?: number
  Content?: string
  CreateTime?: string | number
  title?: string
}

/** Review status: 0 pending, 1 accepted, -1 rejected. */
export type ReviewStatus = number

/** The `Content` of a Type 1 notice; `CreateTime` a date text or ms. */
export interface FriendRequest {
  Id?: number
  /** The requester's user `Id`. */
  Uid?: number
  /** When set (not 0), the current status is read from the received-request list. */
  Fid?: number
  Nick?: string
  Avatar?: string
  Content?: string
  Status?: ReviewStatus
  CreateTime?: string | number
}

/** The `Content` of a Type 2 notice; `CreateTime` a date text or ms. */
export interface GroupJoinRequest {
  Id?: number
  ChatId?: number
  Uid?: number
  name?: string
  Status?: ReviewStatus
  CreateTime?: string | number
}

export interface SysNewsListRequest {
  page: number
  size?: number
  query?: { id: number }
}

export interface SysNewsReadRequest {
  id: number
}

/** An entry of the received-request and the join-application lists, as far as the review reads it. */
export interface ReviewStateEntry {
  Id?: number
  Status?: ReviewStatus
}

export interface JoinGroupListRequest {
  chatId?: number
  id?: number
  uid?: number
}

export interface DealFriendRequest {
  id: number
  uid?: number
  status: 1 | -1
}

export interface DealGroupRequest {
  Id: number
  ChatId?: number
  Status: 1 | -1
  Uid?: number
}
