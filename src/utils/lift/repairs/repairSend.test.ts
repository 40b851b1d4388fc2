/*
 * Drives the sender through success, refusal and rejection with stubbed requests, recorded toasts
 * and fake timers. Success locks it and schedules the way back, while the other outcomes leave it
 * open for another tap. Each test creates its own sender because nothing releases the lock after a
 * success.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateBack } from '@/platform/shell'
import { createRecordingUi, recordUi } from '../../../../test/support/recordingUi'
import { createRepairSender, REPAIR_ADD_TEXTS, REPAIR_CONFIRM_TEXTS } from './repairSend'

// The mock has to return a promise, because the sender chains catch onto the result.
vi.mock('@/platform/shell', () => ({ navigateBack: vi.fn(() => Promise.resolve()) }))
let ui: ReturnType<typeof createRecordingUi>

beforeEach(() => {
  // Fake timers must be in place before a send, or the delayed return would be scheduled on the
  // real clock.
  vi.useFakeTimers()
  ui = recordUi()
  vi.mocked(navigateBack).mockClear()
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('createRepairSender', () => {
  it('sends once for taps during the request and after the success, and goes back 1500 ms later', async () => {
    const sender = createRepairSender(REPAIR_ADD_TEXTS)
    // Keeping the resolver outside holds the request open, so the second tap lands while the first
    // is running.
    let answer!: (v: unknown) => void
    const request = vi.fn(() => new Promise<never>((r) => (answer = r as never)))
    const first = sender.send({}, request)
    expect(await sender.send({}, request)).toBe(false)
    answer({ res: 1, data: null })
    expect(await first).toBe(true)
    // Submitting is cleared even after a success; from here on only sent blocks the next tap.
    expect(sender.state).toEqual({ submitting: false, sent: true })
    expect(await sender.send({}, request)).toBe(false)
    expect(request).toHaveBeenCalledTimes(1)
    expect(ui.toasts()).toEqual(['提交成功'])
    // 1499 ms and then 1 ms pin the delay to exactly 1500 ms.
    await vi.advanceTimersByTimeAsync(1499)
    expect(navigateBack).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(navigateBack).toHaveBeenCalledWith({ delta: 1 })
  })

  it.each([
    [REPAIR_ADD_TEXTS, { res: -1, data: '电梯不存在或不在本单位维保范围内' }, '电梯不存在或不在本单位维保范围内'],
    [REPAIR_CONFIRM_TEXTS, { res: -1, data: '当前状态不可确认' }, '当前状态不可确认'],
    [REPAIR_CONFIRM_TEXTS, { res: -1, data: '' }, '确认失败'],
    [REPAIR_ADD_TEXTS, { res: -1, data: '' }, '提交失败'],
    [REPAIR_ADD_TEXTS, { res: -1 }, '提交失败'],
    [REPAIR_ADD_TEXTS, { res: -1, data: { code: 7 } }, '提交失败'],
    [REPAIR_ADD_TEXTS, new Error('offline'), '提交失败，请重试'],
    [REPAIR_CONFIRM_TEXTS, new Error('offline'), '确认失败，请重试'],
  ])('a refusal or failure says so and lets the next tap send again (%#)', async (texts, outcome, toast) => {
    const sender = createRepairSender(texts)
    // The rejection is created inside the call, so each attempt gets its own promise.
    const request = vi.fn(() =>
      outcome instanceof Error ? Promise.reject(outcome) : Promise.resolve(outcome as never),
    )
    expect(await sender.send({}, request)).toBe(false)
    // A refusal shows its data only when that is a non-empty text; an empty, absent or object
    // value gives the fallback, and a rejection gives the separate retry text.
    expect(ui.toasts()).toEqual([toast])
    expect(sender.state).toEqual({ submitting: false, sent: false })
    await sender.send({}, request)
    expect(request).toHaveBeenCalledTimes(2)
    // Waiting past the 1500 ms delay shows that no return was scheduled.
    await vi.advanceTimersByTimeAsync(2000)
    expect(navigateBack).not.toHaveBeenCalled()
  })
})
