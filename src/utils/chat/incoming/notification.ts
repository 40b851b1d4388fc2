// The one entry point of the top banner: a request goes to every banner that is mounted, over the
// app-wide event `showGlobalNotification`. With no banner mounted the request is lost (logged only).
import { $emit } from '@/platform/bus'
import { error, logTag } from '@/platform/log'

const WHERE = logTag(import.meta.url)

export type NotificationType = 'group' | 'friend_request' | 'system'

export interface NotificationRequest {
  /** Any other value is shown like "system". */
  type: NotificationType | (string & {})
  /** The text the banner shows (may hold line feeds). */
  message: string
  /** The group's title, for "group" requests; not shown. */
  title?: string
  /** The group id, for "group" requests; not shown. */
  groupId?: number
}

export const SHOW_GLOBAL_NOTIFICATION = 'showGlobalNotification'
export const GLOBAL_NOTIFICATION_READY = 'globalNotificationReady'

export type BannerStyle = 'primary' | 'success' | 'warning'

export interface BannerLook {
  style: BannerStyle
  color: string
  background: string
}

export const BANNER_TEXT_COLOR = '#ffffff'

const LOOKS: Record<NotificationType, BannerLook> = {
  friend_request: { style: 'warning', color: BANNER_TEXT_COLOR, background: '#ff9900' },
  group: { style: 'success', color: BANNER_TEXT_COLOR, background: '#19be6b' },
  system: { style: 'primary', color: BANNER_TEXT_COLOR, background: '#2979ff' },
}

export function bannerLook(type: string): BannerLook {
  // Only the three own keys count: a type such as "constructor" must not pick up an inherited value.
  return Object.hasOwn(LOOKS, type) ? LOOKS[type as NotificationType] : LOOKS.system
}

const banners = new Set<object>()

/** Registers a banner (`present` true) or withdraws its registration; called by the banner itself. */
export function setNotificationComponent(banner: object, present: boolean): void {
  if (present) banners.add(banner)
  else banners.delete(banner)
}

export function sendGlobalNotification(request: NotificationRequest): void {
  if (banners.size === 0) {
    error(WHERE, 'Global notification component not set')
    return
  }
  $emit(SHOW_GLOBAL_NOTIFICATION, request)
}
