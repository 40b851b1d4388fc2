// Group creation and announcements; screens import this index, never a module inside.
export * from './api'
export * from './announcements'
export * from './avatarChoice'
export * from './groupPlace'
