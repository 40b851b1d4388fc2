// The group-management domain (group info, leaving, members, inviting, the name editors); screens
// import this index.
export { type GroupInfo } from '@/contract'
export { type GetGroupNamePayload, type GetMyGroupNamePayload } from './events'
export {
  DISPLAY_MEMBER_COUNT,
  fetchGroupInfo,
  GROUP_INFO_TEXT,
  leaveGroup,
  loadGroupMembers,
  type ShownMember,
} from './groupInfo'
export { fetchMemberEntries, isAlreadyFriend, memberFriendBody, splitMembers, type ListedMember } from './members'
export { filterExistingMembers, INVITE_TEXT, inviteRecordOf, selectedRecords, type InviteRecord } from './invite'
export {
  clampName,
  GROUP_NAME_EDITOR,
  MY_GROUP_NAME_EDITOR,
  NAME_MAX_LENGTH,
  NAME_TEXT,
  nameCounter,
  type NameEditorKind,
  type NameEditorState,
} from './names'
export { isBlankName } from './nameRule'
