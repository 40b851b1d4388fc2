// Logging out and cancelling the account from settings. Both close the MQTT session before their request,
// and a finished one removes the login records before its toast; 1500 ms after the toast the app
// starts again on the home tab. Logging out ends the local login whatever the answer; a cancellation
// counts only when the back end confirms it, and otherwise the user stays logged in and connected.
import { api } from '@/common/api'
import { isSuccess, type ApiEnvelope } from '@/common/envelope'
import { HOME_TAB_URL } from '@/common/screenUrl'
import { isRelaunching, reLaunch } from '@/platform/shell'
import { hideLoading, showLoading, showModal, showToast } from '@/platform/ui'
import { connectMqttAfterLogin } from './login'
import { disconnectMqtt, getMqttStatus } from '@/utils/mqttUtils'
import { refusalText } from './refusal'
import { endLocalLogin, readUserRecord } from '@/utils/launch'
import { error, errorText, logTag } from '@/platform/log'

const WHERE = logTag(import.meta.url)

/** Time between the closing toast and the relaunch. */
export const RELAUNCH_AFTER_MS = 1500
export const CANCEL_FAILED_TEXT = '注销失败，请稍后重试'

/** How a flow ended: the user said no, the login ended (the relaunch is on its way), or it stays. */
export type LogoutOutcome = 'dismissed' | 'ended' | 'kept'

function leave(title: string): void {
  showToast({ title, icon: 'success', duration: 2000 })
  setTimeout(() => {
    reLaunch({ url: HOME_TAB_URL }).catch((e: unknown) => error(WHERE, '重启到首页失败', JSON.stringify(e)))
  }, RELAUNCH_AFTER_MS)
}

/** "退出登录": confirm, close MQTT, tell the back end, end the local login in any case. */
export async function logout(): Promise<LogoutOutcome> {
  const { confirm } = await showModal({ title: '提示', content: '确定要退出登录吗？' })
  if (!confirm) return 'dismissed'
  showLoading({ title: '退出中...', mask: true })
  await disconnectMqtt()
  try {
    await api.baseLogoutApi()
  } catch (e) {
    // The request wrapper has told the user; the device forgets the login all the same.
    error(WHERE, '退出登录请求失败', errorText(e))
  }
  hideLoading()
  endLocalLogin()
  leave('退出成功')
  return 'ended'
}

/**
 * Connects the stored resident's MQTT session again, with the user's groups, after settings closed it and
 * the login stayed (a cancellation that did not happen, a switch that did not take place).
 */
export function reconnectResidentSession(): void {
  const record = readUserRecord()
  if (record && !isRelaunching() && getMqttStatus() === 'disconnected') void connectMqttAfterLogin(record)
}

/** "注销账号": confirm, close MQTT, ask the back end; only its confirmation ends the account here. */
export async function cancelAccount(): Promise<LogoutOutcome> {
  const { confirm } = await showModal({ title: '注销账号', content: '确定要注销账号吗？此操作不可恢复！' })
  if (!confirm) return 'dismissed'
  showLoading({ title: '处理中...', mask: true })
  await disconnectMqtt()
  let res: ApiEnvelope
  try {
    res = await api.baseCancelAccountApi()
  } catch (e) {
    hideLoading()
    error(WHERE, '注销账号请求失败', errorText(e))
    showToast({ title: CANCEL_FAILED_TEXT, icon: 'none' })
    reconnectResidentSession()
    return 'kept'
  }
  hideLoading()
  if (!isSuccess(res)) {
    showToast({ title: refusalText(res, CANCEL_FAILED_TEXT), icon: 'none' })
    reconnectResidentSession()
    return 'kept'
  }
  endLocalLogin({ forgetAccount: true })
  leave('账号已注销')
  return 'ended'
}
