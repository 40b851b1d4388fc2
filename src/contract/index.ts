// The contract between the app and its back end (and the stand-in services that play it): the endpoint
// table, each operation's request and answer, the answer envelope, and the rules of what both sides
// accept. It imports nothing from either side.
export * from './endpoints.ts'
export * from './envelope.ts'
export * from './operations.ts'
export * from './account.ts'
export * from './chat.ts'
export * from './content.ts'
export * from './files.ts'
export * from './lift.ts'
export * from './map.ts'
export * from './notices.ts'
export * from './social.ts'
export * from './companyApplication.ts'
export * from './groupNames.ts'
export * from './nickname.ts'
