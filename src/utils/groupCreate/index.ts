// Group creation and announcements; screens import this index, never a module inside.
export type { CreateGroupRequest, CreatedGroup, AddBroadcastRequest } from '@/contract'
export * from './announcements'
export * from './avatarChoice'
export * from './groupPlace'
