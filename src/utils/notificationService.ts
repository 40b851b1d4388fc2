// The in-app notification banner (public face).
export {
  bannerLook,
  GLOBAL_NOTIFICATION_READY,
  sendGlobalNotification,
  setNotificationComponent,
  SHOW_GLOBAL_NOTIFICATION,
  type BannerLook,
  type NotificationRequest,
} from '@/utils/chat/incoming/notification'
