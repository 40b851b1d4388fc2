/*
 * Exercises both ways of copying against a mocked clipboard. The plain one reports either outcome
 * by toast and boolean; the guarded one speaks only on success and stays held during the copy and
 * for 300 ms after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setClipboardData } from '@/platform/device'
import { type ToastOptions } from '@/platform/ui'
import { createRecordingUi, recordUi } from '../../../../test/support/recordingUi'
import { copyText, createCopyGuard } from './clipboard'

vi.mock('@/platform/device', () => ({ setClipboardData: vi.fn() }))
const clipboard = vi.mocked(setClipboardData)
let ui: ReturnType<typeof createRecordingUi>

beforeEach(() => {
  vi.useFakeTimers()
  ui = recordUi()
  clipboard.mockReset()
})
afterEach(() => void vi.useRealTimers())

/**
 * Keeps the whole options, since the guarded form is also checked for its icon.
 */
const toasts = () => ui.calls.filter((c) => c.kind === 'toast').map((c) => c.opts as ToastOptions)

describe('copyText', () => {
  it('says "复制成功" or "复制失败"', async () => {
    // Outcomes are queued per call: the first copy resolves, the second rejects.
    clipboard.mockResolvedValueOnce().mockRejectedValueOnce({ errMsg: 'setClipboardData:fail' })
    expect(await copyText('T001')).toBe(true)
    expect(await copyText('T002')).toBe(false)
    expect(ui.toasts()).toEqual(['复制成功', '复制失败'])
    expect(clipboard.mock.calls).toEqual([['T001'], ['T002']])
  })
})

describe('createCopyGuard', () => {
  it('holds from the copy until 300 ms after it finished, says success with the icon and nothing on failure', async () => {
    const guard = createCopyGuard()
    let finish!: () => void
    clipboard.mockReturnValueOnce(new Promise<void>((r) => (finish = r)))
    const copying = guard.copy('3301')
    expect(guard.held).toBe(true)
    // 1000 ms is well past the 300 ms release, yet the guard holds: the countdown starts when the
    // copy finishes, not when it begins.
    await vi.advanceTimersByTimeAsync(1000)
    expect(guard.held).toBe(true)
    finish()
    await copying
    await vi.advanceTimersByTimeAsync(299)
    expect(guard.held).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(guard.held).toBe(false)
    expect(toasts()).toEqual([expect.objectContaining({ title: '复制成功', icon: 'success' })])

    clipboard.mockRejectedValueOnce({ errMsg: 'fail' })
    // This resolves although the clipboard rejects, because the guarded form swallows the failure.
    await guard.copy('3302')
    await vi.advanceTimersByTimeAsync(300)
    expect(guard.held).toBe(false)
    // The one toast is still that of the first copy.
    expect(toasts()).toHaveLength(1)
  })
})
