// Sending a repair order or its confirmation once: the button is busy while the request runs and stays
// locked after a success until the screen has gone back, so no tap in between sends a second time.
import { reactive } from 'vue'
import { isSuccess, refusalText, type ApiEnvelope } from '@/common/envelope'
import { navigateBack } from '@/platform/shell'
import { error, log, logTag } from '@/platform/log'
import { showToast } from '@/platform/ui'

const WHERE = logTag(import.meta.url)

/** The texts and log tags of one kind of send. */
export interface RepairSendTexts {
  /** Log tag of the body sent. */
  sent: string
  /** Log tag of the answer. */
  answered: string
  success: string
  /** Shown for a refusal without a text. */
  refusedFallback: string
  /** Log tag of a failed request. */
  failedLog: string
  failed: string
}

export interface RepairSender {
  readonly state: { submitting: boolean; sent: boolean }
  /** Sends unless a send runs or one succeeded; resolves true on success. */
  send(body: unknown, request: () => Promise<ApiEnvelope<unknown>>): Promise<boolean>
}

export const LEAVE_AFTER_MS = 1500

export function createRepairSender(texts: RepairSendTexts, leaveAfterMs = LEAVE_AFTER_MS): RepairSender {
  const state = reactive({ submitting: false, sent: false })
  return {
    state,
    async send(body, request) {
      if (state.submitting || state.sent) return false
      state.submitting = true
      try {
        log(WHERE, texts.sent, body)
        const answer = await request()
        log(WHERE, texts.answered, answer)
        if (isSuccess(answer)) {
          state.sent = true
          showToast({ title: texts.success, icon: 'success' })
          setTimeout(() => void navigateBack({ delta: 1 }).catch(() => undefined), leaveAfterMs)
          return true
        }
        showToast({ title: refusalText(answer, texts.refusedFallback), icon: 'none' })
        return false
      } catch (e) {
        error(WHERE, texts.failedLog, e)
        showToast({ title: texts.failed, icon: 'none' })
        return false
      } finally {
        state.submitting = false
      }
    },
  }
}

export const REPAIR_ADD_TEXTS: RepairSendTexts = {
  sent: '传参数据',
  answered: '响应',
  success: '提交成功',
  refusedFallback: '提交失败',
  failedLog: '提交失败:',
  failed: '提交失败，请重试',
}

export const REPAIR_CONFIRM_TEXTS: RepairSendTexts = {
  sent: '提交确认数据:',
  answered: '确认结果:',
  success: '确认成功',
  refusedFallback: '确认失败',
  failedLog: '确认失败:',
  failed: '确认失败，请重试',
}
