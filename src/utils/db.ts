// The local chat database (public face of the chat domain's storage).
export * from '@/utils/chat/database/db'
export * from '@/utils/chat/database/userChatQueue'
