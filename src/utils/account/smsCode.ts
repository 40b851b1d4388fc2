// The SMS code button shared by the screens that prove a mobile number: it asks the back end for a code,
// then counts 60 seconds down before another code can be asked for. Ready → requesting → counting → ready;
// a refused or failed request goes straight back to ready.
import { reactive } from 'vue'
import { api } from '@/common/api'
import { isSuccess, type ApiEnvelope } from '@/common/envelope'
import { showToast } from '@/platform/ui'
import { refusalText } from './refusal'
import { error, errorText, logTag } from '@/platform/log'
import type { SmsScope } from '@/contract'
export type { SmsScope } from '@/contract'

/** Eleven digits, the first a 1. */
export const MOBILE_NUMBER_PATTERN = /^1\d{10}$/

export function isMobileNumber(phone: string): boolean {
  return MOBILE_NUMBER_PATTERN.test(phone)
}

export const INVALID_PHONE_TEXT = '请输入正确的手机号'
export const CODE_BUTTON_TEXT = '获取验证码'
export const COUNTDOWN_SECONDS = 60

export interface SmsCodeButtonOptions {
  scope: SmsScope
  /** Sends the request; the endpoint table's `commonSmsGetApi` by default. */
  send?: (body: { phone: string; scope: SmsScope }) => Promise<ApiEnvelope>
}

export interface SmsCodeButton {
  /** Seconds left. */
  countdown: number
  /** "获取验证码", or the seconds left followed by "s". */
  countdownText: string
  isCountingDown: boolean
  isRequestingCode: boolean
  /** The button is disabled while a request is pending or a countdown runs. */
  readonly disabled: boolean
  /** Asks for a code for `phone`; ignored while disabled. */
  getVerificationCode(phone: string): Promise<void>
  startCountdown(): void
  /**
   * Stops the countdown timer for good (the screen that owns the button is gone): an answer that
   * arrives later starts no new countdown.
   */
  stop(): void
}

const WHERE = logTag(import.meta.url)

export function createSmsCodeButton(options: SmsCodeButtonOptions): SmsCodeButton {
  const send = options.send ?? ((body) => api.commonSmsGetApi(body))
  let timer: ReturnType<typeof setInterval> | null = null
  let stopped = false

  function clearTimer(): void {
    if (timer !== null) clearInterval(timer)
    timer = null
  }

  const button: SmsCodeButton = reactive({
    countdown: 0,
    countdownText: CODE_BUTTON_TEXT,
    isCountingDown: false,
    isRequestingCode: false,
    get disabled(): boolean {
      return this.isCountingDown || this.isRequestingCode
    },
    async getVerificationCode(phone: string): Promise<void> {
      if (button.disabled) return
      if (!phone || !isMobileNumber(phone)) {
        showToast({ title: INVALID_PHONE_TEXT, icon: 'none' })
        return
      }
      button.isRequestingCode = true
      let res: ApiEnvelope
      try {
        res = await send({ phone, scope: options.scope })
      } catch (e) {
        error(WHERE, '获取验证码失败:', errorText(e))
        showToast({ title: '获取验证码失败，请稍后重试', icon: 'none' })
        button.isRequestingCode = false
        return
      }
      if (isSuccess(res)) {
        showToast({ title: '验证码已发送', icon: 'success' })
        button.startCountdown()
      } else {
        showToast({ title: refusalText(res, '获取验证码失败'), icon: 'none' })
        button.isRequestingCode = false
      }
    },
    startCountdown(): void {
      clearTimer()
      button.isRequestingCode = false
      if (stopped) return
      button.countdown = COUNTDOWN_SECONDS
      button.isCountingDown = true
      button.countdownText = `${button.countdown}s`
      timer = setInterval(() => {
        button.countdown -= 1
        if (button.countdown <= 0) {
          clearTimer()
          button.isCountingDown = false
          button.countdownText = CODE_BUTTON_TEXT
        } else {
          button.countdownText = `${button.countdown}s`
        }
      }, 1000)
    },
    stop(): void {
      stopped = true
      clearTimer()
    },
  })
  return button
}
