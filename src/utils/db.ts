// The local chat database (public face of the chat domain's storage).
export * from './chat/db'
export * from './chat/userChatQueue'
