// The in-app notification banner (public face).
export * from '@/utils/chat/incoming/notification'
