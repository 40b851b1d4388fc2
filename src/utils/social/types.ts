// What the friend endpoints send and answer.
import type { FriendEntry } from '@/contract'
export type {
  FriendEntry,
  FriendListReply,
  FriendPayload,
  BlockAddRequest,
  FriendDelRequest,
  BlockDelRequest,
  AddFriendBody,
  MemberFriendBody,
} from '@/contract'

/** A friend as the friend list keeps it; `index` is the letter it files under. */
export interface FriendRecord {
  fid: number
  uid: unknown
  joinTime: unknown
  fuid: string
  nick: string
  avatar: string
  vip: number
  index?: string
}

/** A black-list entry with its selection. */
export type BlockedEntry = FriendEntry & { selected: boolean }
