// The account domain's public modules; screens import this index or a face, never a module inside.
export * from './login'
export * from './loginSummary'
export * from './myMenu'
export * from './oneClickLogin'
export * from './refusal'
export * from './roleEntry'
export * from './smsCode'
