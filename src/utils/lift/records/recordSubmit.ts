// Sending a record once: the send guard of the record screens, and leaving the screen after a
// successful send, with the screen below told to load its first page again.
import { reactive } from 'vue'
import { getCurrentPages, navigateBack, redirectTo } from '@/platform/shell'
import { hideLoading, showLoading, showToast, type ToastOptions } from '@/platform/ui'
import { error, logTag } from '@/platform/log'
import { isSuccess, type ApiEnvelope } from '@/common/envelope'

const WHERE = logTag(import.meta.url)

export const MIN_SUBMIT_INTERVAL = 4000

export interface SubmitGuardState {
  isSubmitting: boolean
  lastSubmitTime: number
}

export interface SubmitGuard {
  readonly state: SubmitGuardState
  /** Whether a send may start now (none under way and 4000 ms since the last one started). */
  canStart(now?: number): boolean
  /** Takes the guard for a send; false when it may not start. */
  start(now?: number): boolean
  /** The send ended without success: the guard lets go 4000 ms after the send started. */
  settle(now?: number): void
  /** The screen is gone: no timer left behind. */
  dispose(): void
}

/**
 * After a successful send the guard is never let go: the screen is on its way out, and a second tap in
 * the moment before it leaves sends nothing.
 */
export function createSubmitGuard(minInterval = MIN_SUBMIT_INTERVAL): SubmitGuard {
  const state = reactive<SubmitGuardState>({ isSubmitting: false, lastSubmitTime: 0 })
  let submitTimer: ReturnType<typeof setTimeout> | null = null
  const clearTimer = () => {
    if (submitTimer) clearTimeout(submitTimer)
    submitTimer = null
  }
  const canStart = (now = Date.now()) => !state.isSubmitting && now - state.lastSubmitTime >= minInterval
  return {
    state,
    canStart,
    start(now = Date.now()) {
      if (!canStart(now)) return false
      clearTimer()
      state.isSubmitting = true
      state.lastSubmitTime = now
      return true
    },
    settle(now = Date.now()) {
      clearTimer()
      const left = state.lastSubmitTime + minInterval - now
      if (left <= 0) {
        state.isSubmitting = false
        return
      }
      submitTimer = setTimeout(() => {
        submitTimer = null
        state.isSubmitting = false
      }, left)
    },
    dispose: clearTimer,
  }
}

export interface LeaveAfterSaveOptions {
  /** The method the screen below offers for loading its first page again. */
  refresh: 'liftDeviceList' | 'liftRecordList'
  /** Where the screen goes when there is nothing to go back to (a reload or a link opened it). */
  fallbackUrl: string
  /** ms before leaving; default 1500 */
  delayMs?: number
}

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))

function refreshBelow(below: { exposed: Readonly<Record<string, unknown>> } | undefined, name: string): void {
  const method = below?.exposed[name]
  if (typeof method !== 'function') return
  try {
    const out: unknown = method()
    if (out instanceof Promise) out.catch((e: unknown) => error(WHERE, '刷新数据异常:', e))
  } catch (e) {
    error(WHERE, '刷新数据异常:', e)
  }
}

/**
 * Leaves the screen after a successful send: with a screen below, back to it after `delayMs`, and that
 * screen loads its first page again (also when going back failed, which is then tried once more);
 * with none, on to `fallbackUrl`, so a sent form never stays open to be sent twice.
 */
export async function leaveAfterSave(opts: LeaveAfterSaveOptions): Promise<void> {
  const pages = getCurrentPages()
  const below = pages.length >= 2 ? pages[pages.length - 2] : undefined
  await wait(opts.delayMs ?? 1500)
  if (!below) {
    await redirectTo({ url: opts.fallbackUrl }).catch((e: unknown) => error(WHERE, '页面跳转失败', e))
    return
  }
  let back = true
  try {
    await navigateBack({ delta: 1 })
  } catch {
    back = false
  }
  refreshBelow(below, opts.refresh)
  if (!back) await navigateBack({ delta: 1 }).catch((e: unknown) => error(WHERE, '返回失败', e))
}

export interface SendRecordOptions {
  guard: SubmitGuard
  /** The request; a rejection is a failed send. */
  send(): Promise<ApiEnvelope<unknown>>
  /** A loading mask with this text while the request runs. */
  loadingText?: string
  success: ToastOptions
  /** The toast of a refusal. */
  refusalText(answer: ApiEnvelope<unknown>): string
  /** The record was stored, before the screen leaves. */
  saved?(): void
  leave: LeaveAfterSaveOptions
}

/**
 * A record's send step: once per guard, the request, the screen's toasts, and after success the way
 * out (the guard stays held until the screen has left). Resolves whether the record was stored.
 */
export async function sendRecord(o: SendRecordOptions): Promise<boolean> {
  if (!o.guard.start()) return false
  if (o.loadingText) showLoading({ title: o.loadingText })
  let answer: ApiEnvelope<unknown>
  try {
    answer = await o.send()
  } catch (e) {
    if (o.loadingText) hideLoading()
    error(WHERE, '提交维保单失败', e)
    showToast({ title: '提交失败，请重试', icon: 'none' })
    o.guard.settle()
    return false
  }
  if (o.loadingText) hideLoading()
  if (!isSuccess(answer)) {
    showToast({ title: o.refusalText(answer), icon: 'none' })
    o.guard.settle()
    return false
  }
  showToast(o.success)
  o.saved?.()
  await leaveAfterSave(o.leave)
  return true
}
