// The group-management domain (group info, leaving, members, inviting, the name editors); screens
// import this index.
export type {
  GroupInfoRequest,
  GroupInfo,
  GroupLeaveRequest,
  GroupRenameRequest,
  GroupNickRequest,
  GroupInviteRequest,
} from '@/contract'
export * from './events'
export * from './groupInfo'
export * from './members'
export * from './invite'
export * from './names'
export * from './nameRule'
