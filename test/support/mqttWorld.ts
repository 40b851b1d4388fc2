// The surroundings of the MQTT session in Node tests: the `ws` WebSocket, an in-memory chat database,
// in-memory storage, recording dialogs, a registered banner whose requests are kept, and the global
// events raised, plus a second real client that plays another member of a group.
import { WebSocket } from 'ws'
import { $on, resetBus } from '../../src/platform/bus'
import { setSqlite } from '../../src/platform/sqlite'
import { createMemorySqlite } from '../../src/platform/sqlite/memory'
import { setStorageSync, useMemoryStorage } from '../../src/platform/storage'
import { setUiDriver } from '../../src/platform/ui'
import { configureMqttPlatform, createMqttClient, type MqttClient } from '../../src/platform/mqtt'
import {
  SHOW_GLOBAL_NOTIFICATION,
  setNotificationComponent,
  type NotificationRequest,
} from '../../src/utils/notificationService'
import { createRecordingUi } from './recordingUi'

configureMqttPlatform({ webSocket: (url, protocols) => new WebSocket(url, protocols), reconnectPeriod: 100 })

export interface SessionWorld {
  banners: NotificationRequest[]
  events: { name: string; payload: unknown }[]
  ui: ReturnType<typeof createRecordingUi>
}

const BANNER = {}
const EVENTS = ['updateGroupList', 'refreshGroupList', 'groupDissolved'] as const

/** A fresh world: empty database and storage, the user stored under `userData`. */
export async function freshWorld(user?: { Id: number; Token: string }): Promise<SessionWorld> {
  setSqlite(await createMemorySqlite())
  useMemoryStorage()
  resetBus()
  const world: SessionWorld = { banners: [], events: [], ui: createRecordingUi() }
  setUiDriver(world.ui)
  setNotificationComponent(BANNER, true)
  $on(SHOW_GLOBAL_NOTIFICATION, (r: NotificationRequest) => world.banners.push(r))
  for (const name of EVENTS) $on(name, (payload: unknown) => world.events.push({ name, payload }))
  if (user) {
    setStorageSync('userData', JSON.stringify(user))
    setStorageSync('userInfo', JSON.stringify({ isLogin: true }))
    setStorageSync('token', 'staff-token')
  }
  return world
}

export { chatRow } from './chatRows'

export const until = async (cond: () => boolean | Promise<boolean>, ms = 8000, what = 'a condition') => {
  const end = Date.now() + ms
  while (!(await cond())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`)
    await new Promise((r) => setTimeout(r, 10))
  }
}

/**
 * A plain connected client of another user (as that user's app would publish), or, with `asApp`, a client
 * as the app connects one: the persistent session resumed, automatic reconnection on (another device).
 */
export function memberClient(url: string, userId: number, token: string, { asApp = false } = {}): Promise<MqttClient> {
  const c = createMqttClient(url, String(userId))
  return new Promise((resolve, reject) =>
    c.connect({
      userName: String(userId),
      password: token,
      keepAliveInterval: 20,
      sessionExpiryInterval: 60,
      cleanStart: !asApp,
      reconnect: asApp,
      timeout: 3000,
      onSuccess: () => resolve(c),
      onFailure: (r) => reject(r),
    }),
  )
}
