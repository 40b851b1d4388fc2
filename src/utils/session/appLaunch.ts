// What the application object does when the app starts and comes to the foreground: open the chat
// database and, with a stored user, connect that user's MQTT session, without waiting for either. Only
// the tab that owns the session does so; another tab of the app stays on standby until it takes over.
import { listUserChats } from '@/utils/db'
import { log } from '@/platform/log'
import { disconnectMqtt, getMqttStatus, type MqttConnectionState } from '@/utils/mqttUtils'
import { hideOtherTabNotice, showOtherTabNotice } from '@/utils/device/otherTabNotice'
import { connectStoredSession } from './storedSession'
import { claimSession, takeOverSession } from '@/utils/device/tabOwner'

const WHERE = 'App.ts'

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
  void connectStoredSession(WHERE).then((state) => {
    if (state !== null) app.mqttStatus = state
  })
}

/** The session of this tab: database and MQTT. */
export function startSession(app: AppState): void {
  openDatabase()
  connectStoredUser(app)
}

/** Another tab took the session over: this one lets go and restarts on standby. */
function sessionLost(): void {
  void disconnectMqtt().then(() => {
    if (typeof location !== 'undefined') location.reload()
  })
}

function standBy(app: AppState): void {
  showOtherTabNotice(async () => {
    await takeOverSession(sessionLost)
    hideOtherTabNotice()
    startSession(app)
  })
}

export function onAppLaunch(app: AppState): void {
  log(WHERE, 'App Launch')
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
