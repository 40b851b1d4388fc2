// The contracts of the friend operations.
import type { AddFriendBody, BlockAddRequest, BlockDelRequest, FriendDelRequest, FriendListReply } from './types'

declare module '@/common/api' {
  interface ApiContracts {
    friendListApi: Contract<undefined, FriendListReply>
    sendFriendApi: Contract<AddFriendBody, unknown>
    blockAddApi: Contract<BlockAddRequest, unknown>
    friendDelApi: Contract<FriendDelRequest, unknown>
    blockListApi: Contract<undefined, FriendListReply>
    blockDelApi: Contract<BlockDelRequest, unknown>
  }
}
