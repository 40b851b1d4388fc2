// The records of the notice screens: a notice as the list answers it, and what its `Content` carries
// for a friend request and a join application.
import type { ReviewStatus } from '@/contract'
export type {
  SystemNews,
  ReviewStatus,
  SysNewsListRequest,
  SysNewsReadRequest,
  ReviewStateEntry,
  JoinGroupListRequest,
  DealFriendRequest,
  DealGroupRequest,
} from '@/contract'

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
