// The contracts of the group-management operations.
import type { ChatGroup } from '@/utils/chat/api'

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

declare module '@/common/api' {
  interface ApiContracts {
    groupChatInfoApi: Contract<GroupInfoRequest, GroupInfo | string>
    groupChatLeaveApi: Contract<GroupLeaveRequest, unknown>
    editGroupChatNameApi: Contract<GroupRenameRequest, unknown>
    editGroupChatMemberNameApi: Contract<GroupNickRequest, unknown>
    groupInviteMemberApi: Contract<GroupInviteRequest, unknown>
  }
}
