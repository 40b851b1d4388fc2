// The in-app notification banner (public face).
export * from './chat/notification'
