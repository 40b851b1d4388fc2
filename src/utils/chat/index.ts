// The chat domain's public modules; screens import this index or a face, never a module inside.
export * from './chatListRow'
export * from './dbSchema'
export * from './exactJson'
export * from './groupMessage'
export * from './incoming'
export * from './incomingGroup'
export * from './incomingNotice'
export * from './messageId'
