// What the application object does when the app starts and comes to the foreground: open the chat
// database (once the first screen stands) and, with a stored user, connect that user's MQTT session,
// without waiting for either. Only the tab that owns the session does so; another tab of the app stays
// on standby until it takes over.
// A session that is not connected (the app started without the network, say) connects again when the
// device comes back on line.
// The service worker that starts the app from its installed package is registered once the first
// screen stands too (its first install fetches the whole package).
// In the same way, when another device logged in to the account takes the session over, the app says
// so and connects again only when the user takes it back.
import { listUserChats } from '@/utils/db'
import { log, logTag } from '@/platform/log'
import { startInstalledApp } from '@/platform/package'
import { onNetworkStatusChange } from '@/platform/device'
import { $on } from '@/platform/bus'
import { showToast } from '@/platform/ui'
import { readStoredUser } from '@/common/storedUser'
import { disconnectMqtt, getMqttStatus, type MqttConnectionState } from '@/utils/mqttUtils'
import {
  hideTakeOverNotice,
  OTHER_DEVICE_NOTICE,
  OTHER_TAB_NOTICE,
  showTakeOverNotice,
} from '@/utils/device/takeOverNotice'
import { connectStoredLogin } from './storedConnect'
import { afterStartSettled } from './startSettled'
import { claimSession, takeOverSession } from '@/utils/device/tabOwner'

const WHERE = logTag(import.meta.url)

/** The application object's state. */
export interface AppState {
  mqttStatus: MqttConnectionState | false
}

function openDatabase(): void {
  listUserChats(
    { uid: 0 },
    (rows) => log(WHERE, '数据库初始化成功:', rows),
    (failure) => log(WHERE, '数据库初始化失败:', failure),
  )
}

function connectStoredUser(app: AppState): void {
  void connectStoredLogin(WHERE).then((state) => {
    if (state !== null) app.mqttStatus = state
  })
}

/** The session of this tab: database and MQTT. The eager open of the database (which nothing waits
 * for: every use opens it too) waits until the first screen stands, so that fetching its engine does
 * not slow that screen down. */
export function startSession(app: AppState): void {
  afterStartSettled(openDatabase)
  connectStoredUser(app)
  stopWatchingNetwork?.()
  stopWatchingNetwork = onNetworkStatusChange(({ isConnected }) => {
    if (isConnected) connectStoredUser(app)
  })
}

let stopWatchingNetwork: (() => void) | null = null

/** Another tab took the session over: this one lets go and restarts on standby. */
function sessionLost(): void {
  void disconnectMqtt().then(() => {
    if (typeof location !== 'undefined') location.reload()
  })
}

function standBy(app: AppState): void {
  showTakeOverNotice(OTHER_TAB_NOTICE, async () => {
    await takeOverSession(sessionLost)
    hideTakeOverNotice(OTHER_TAB_NOTICE)
    startSession(app)
  })
}

export const TAKE_BACK_FAILED_TEXT = '连接失败，请稍后重试'

/** Another device took the MQTT session over: this one says so until the user takes it back. */
function usedElsewhere(app: AppState): void {
  app.mqttStatus = 'disconnected'
  showTakeOverNotice(OTHER_DEVICE_NOTICE, async () => {
    const state = await connectStoredLogin(WHERE, { takeBack: true })
    // A failed connect keeps the notice for another try, unless it ended the login (that has its own modal).
    if (state === false && readStoredUser().kind !== 'none') {
      showToast({ title: TAKE_BACK_FAILED_TEXT, icon: 'none' })
      throw new Error(TAKE_BACK_FAILED_TEXT)
    }
    hideTakeOverNotice(OTHER_DEVICE_NOTICE)
    if (state) app.mqttStatus = state
  })
}

let stopWatchingTakeover: (() => void) | null = null

export function onAppLaunch(app: AppState): void {
  log(WHERE, 'App Launch')
  afterStartSettled(() => void startInstalledApp())
  stopWatchingTakeover?.()
  stopWatchingTakeover = $on('mqttSessionTakenOver', () => usedElsewhere(app))
  void claimSession(sessionLost).then((owner) => (owner ? startSession(app) : standBy(app)))
}

export function onAppShow(app: AppState): void {
  log(WHERE, 'App Show')
  app.mqttStatus = getMqttStatus()
}

export function onAppHide(): void {
  log(WHERE, 'App Hide')
}

export function onAppReady(): void {
  log(WHERE, 'App Ready')
}
