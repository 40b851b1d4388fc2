// The contracts of the friend operations.
import type {
  AddFriendBody,
  MemberFriendBody,
  BlockAddRequest,
  BlockDelRequest,
  FriendDelRequest,
  FriendListReply,
} from './types'

/**
 * Merged into the existing `ApiContracts`, so a key must not repeat one declared elsewhere with
 * another type. `Contract` takes the request type first, then the reply's data.
 */
declare module '@/common/api' {
  interface ApiContracts {
    friendListApi: Contract<undefined, FriendListReply>
    sendFriendApi: Contract<AddFriendBody | MemberFriendBody, unknown>
    blockAddApi: Contract<BlockAddRequest, unknown>
    friendDelApi: Contract<FriendDelRequest, unknown>
    blockListApi: Contract<undefined, FriendListReply>
    blockDelApi: Contract<BlockDelRequest, unknown>
  }
}
