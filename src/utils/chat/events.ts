// The bus events of the chat domain and their payloads.
import type { NotificationRequest } from '@/utils/chat/incoming/notification'

/** A group id as the chat rows and the notices carry it. */
type ChatId = number | string | bigint

declare module '@/platform/bus' {
  interface BusEvents {
    /** A group's `user_chat` row changed (rewritten, reset, dissolved or deleted). */
    updateGroupList: ChatId
    /** The user joined a group and its topic is subscribed. */
    refreshGroupList: { action: 'add'; groupId: ChatId; groupInfo: Record<string, unknown> }
    /** A dissolve notice marked the group's row dissolved. */
    groupDissolved: ChatId
    /** A banner request for the notification component of the screen on top. */
    showGlobalNotification: NotificationRequest
    /** A notification component is mounted and listening. */
    globalNotificationReady: void
    /** Another device logged in to the account took the MQTT session over; it is not reconnected. */
    mqttSessionTakenOver: void
  }
}
