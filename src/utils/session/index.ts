// The session domain's public modules; screens import this index or a face, never a module inside.
export * from './appLaunch'
export * from './session'
export * from './startup'
export * from './startSettled'
export * from './userInfoReply'
export * from './storedSession'
