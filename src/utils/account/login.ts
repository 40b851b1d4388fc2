// The one success path of the residents' logins (SMS code and one-click): default avatar, login records,
// remembered account, MQTT session with the user's group topics, then the my tab. Also the login request
// that both kinds of login send, and what its answer means.
import { api } from '@/common/api'
import { isSuccess, type ApiEnvelope } from '@/common/envelope'
import { config } from '@/config'
import { switchTab } from '@/platform/shell'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import { connectMqtt, subscribeGroupTopics } from '@/utils/mqttUtils'
import { INVALID_PHONE_TEXT, isMobileNumber } from './smsCode'
import { refusalText } from './refusal'
import { error, errorText, log, logTag } from '@/platform/log'
import { screenUrl } from '@/common/screenUrl'
import {
  clearStaffLogin,
  storeLoginRecords,
  updateDeviceLoginAccount,
  type UserRecord,
} from '@/utils/launch/loginRecords'
import type { MobileLoginBody } from '@/contract'
export type { MobileLoginBody } from '@/contract'

const WHERE = logTag(import.meta.url)

export const MY_TAB_URL = screenUrl('pages/app/my')
/** Time between the success toast and the switch to the my tab. */
export const LEAVE_AFTER_LOGIN_MS = 1500
/** Time between the MQTT connection and the subscription of the group topics. */
export const GROUP_SUBSCRIBE_DELAY_MS = 500
/** How many default avatars the object storage holds. */
export const DEFAULT_AVATAR_COUNT = 20

export const LOGIN_FAILED_TEXT = '登录失败'
export const LOGIN_FAILED_RETRY_TEXT = '登录失败，请稍后重试'

/** One of the default avatars, n chosen uniformly from 1 to 20. */
export function pickDefaultAvatar(random: () => number = Math.random): string {
  const n = Math.min(DEFAULT_AVATAR_COUNT, Math.floor(random() * DEFAULT_AVATAR_COUNT) + 1)
  return `${config.storageHost}/avatar/avatar-${n}.png`
}

/** Saves the chosen avatar on the server without waiting; the outcome is only logged. */
export function updateUserAvatar(avatar: string): void {
  api
    .setUserInfoApi({ Avatar: avatar })
    .then((res) => {
      if (isSuccess(res)) log(WHERE, '更新用户头像成功')
      else error(WHERE, '更新用户头像失败', res?.data ?? res?.msg ?? '')
    })
    .catch((e: unknown) => error(WHERE, '更新用户头像失败', errorText(e)))
}

function groupIdsOf(res: ApiEnvelope): (number | string)[] | null {
  if (!isSuccess(res) || !Array.isArray(res.data)) return null
  return res.data
    .map((group: { Id?: number | string } | null) => group?.Id)
    .filter((id): id is number | string => id !== undefined && id !== null)
}

/** Connects the MQTT session for the new user and subscribes the user's groups; failures are only logged. */
export async function connectMqttAfterLogin(record: UserRecord): Promise<void> {
  try {
    await connectMqtt(record, (report: unknown) => log(WHERE, 'MQTT 连接状态', report))
  } catch (e) {
    error(WHERE, 'MQTT 连接失败', errorText(e))
    return
  }
  let res: ApiEnvelope
  try {
    res = await api.groupListApi()
  } catch (e) {
    error(WHERE, '获取群组列表失败', errorText(e))
    return
  }
  const ids = groupIdsOf(res)
  if (!ids) {
    error(WHERE, '获取群组列表失败', res?.data ?? '')
    return
  }
  if (ids.length === 0) return
  await new Promise((resolve) => setTimeout(resolve, GROUP_SUBSCRIBE_DELAY_MS))
  try {
    await subscribeGroupTopics(ids)
  } catch (e) {
    error(WHERE, '订阅群组主题失败', errorText(e))
  }
}

/**
 * The login success path. Stores the records before anything is sent or shown, does not wait for the
 * avatar save or the MQTT connection, and switches to the my tab 1500 ms after the success toast.
 */
export function completeLogin(record: UserRecord): void {
  const user: UserRecord = { ...record }
  const needsAvatar = !user.Avatar
  if (needsAvatar) user.Avatar = pickDefaultAvatar()
  clearStaffLogin()
  storeLoginRecords(user)
  updateDeviceLoginAccount(user)
  // Sent once the session is stored, so that the request carries the new user's token.
  if (needsAvatar) updateUserAvatar(user.Avatar!)
  void connectMqttAfterLogin(user)
  showToast({ title: '登录成功', icon: 'success' })
  setTimeout(() => {
    switchTab({ url: MY_TAB_URL }).catch((e: unknown) => error(WHERE, '切换到我的页面失败', JSON.stringify(e)))
  }, LEAVE_AFTER_LOGIN_MS)
}

export interface SmsLoginForm {
  phoneNumber: string
  verificationCode: string
  isAgreementChecked: boolean
}

/** Why an SMS login cannot be sent yet (the toast to show), or null when it can. Checked in this order. */
export function smsLoginRefusal(form: SmsLoginForm): string | null {
  if (!form.phoneNumber || !isMobileNumber(form.phoneNumber)) return INVALID_PHONE_TEXT
  if (!form.verificationCode) return '请输入验证码'
  if (!form.isAgreementChecked) return '请先查看并同意协议'
  return null
}

/**
 * Sends a resident login under the loading mask "登录中..." and ends in `completeLogin` when the answer
 * carries a user. Resolves true when the login succeeded; every other outcome has shown its toast
 * (`missingUserText` for a success answer without a user).
 */
export async function submitMobileLogin(
  body: MobileLoginBody,
  missingUserText: string = LOGIN_FAILED_RETRY_TEXT,
): Promise<boolean> {
  showLoading({ title: '登录中...', mask: true })
  let res: ApiEnvelope<{ user?: UserRecord } | string>
  try {
    res = await api.baseLoginMobileApi(body)
  } catch (e) {
    hideLoading()
    error(WHERE, '登录请求失败', errorText(e))
    showToast({ title: LOGIN_FAILED_RETRY_TEXT, icon: 'none' })
    return false
  }
  hideLoading()
  if (!isSuccess(res)) {
    showToast({ title: refusalText(res, LOGIN_FAILED_TEXT), icon: 'none' })
    return false
  }
  const user = res.data && typeof res.data === 'object' ? res.data.user : undefined
  if (!user || typeof user !== 'object') {
    showToast({ title: missingUserText, icon: 'none' })
    return false
  }
  completeLogin(user)
  return true
}
