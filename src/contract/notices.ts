// The notice operations: system notices, and the reviews of friend requests and join applications.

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
