/*
 * Drives the SMS code button through its states with a handed-in `send` and fake timers, so a
 * whole countdown runs without waiting. Each case reads the outcome from the button's fields, the
 * recorded toasts and, where a leftover interval matters, the number of pending timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createRecordingUi, recordUi } from '../../../test/support/recordingUi'
import { createSmsCodeButton } from './smsCode'

// The requests are handed in; the endpoint table is not needed.
vi.mock('@/common/api', () => ({ api: {} }))

let ui: ReturnType<typeof createRecordingUi>
/**
 * Reads `ui` when called, so it sees the recorder that `beforeEach` put in place for the current
 * case.
 */
const toastsWithIcons = () =>
  ui.calls.filter((c) => c.kind === 'toast').map((c) => c.opts as { title: string; icon: string })

beforeEach(() => {
  vi.useFakeTimers()
  ui = recordUi()
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('the SMS code button', () => {
  // Each number breaks the pattern in one way: empty, ten digits, twelve digits, a first digit
  // other than 1, a letter at the end.
  it.each(['', '1380000000', '138000000000', '23800000000', '1380000000a'])(
    'refuses the number %j without a request',
    async (phone) => {
      const send = vi.fn()
      const button = createSmsCodeButton({ scope: 'login', send })
      await button.getVerificationCode(phone)
      expect(send).not.toHaveBeenCalled()
      expect(ui.toasts()).toEqual(['请输入正确的手机号'])
      expect(button.disabled).toBe(false)
    },
  )

  it('sends the phone with its scope, then counts 60s down to 1s and is ready again', async () => {
    const send = vi.fn().mockResolvedValue({ res: 1, data: null })
    const button = createSmsCodeButton({ scope: 'verify', send })
    await button.getVerificationCode('13800000000')
    expect(send).toHaveBeenCalledWith({ phone: '13800000000', scope: 'verify' })
    // The button passes only the title and icon; `duration` and `mask` are added on the way to the
    // recorder.
    expect(toastsWithIcons()).toEqual([{ title: '验证码已发送', icon: 'success', duration: 1500, mask: false }])
    const shown = [button.countdownText]
    // Sixty ticks give 61 texts with the starting one: tick 59 shows "1s", and tick 60 reaches 0,
    // which restores the ready text instead of showing "0s".
    for (let i = 0; i < 60; i++) {
      await vi.advanceTimersByTimeAsync(1000)
      shown.push(button.countdownText)
    }
    expect(shown.slice(0, 3)).toEqual(['60s', '59s', '58s'])
    expect(shown.slice(-2)).toEqual(['1s', '获取验证码'])
    expect(button.isCountingDown).toBe(false)
    expect(button.disabled).toBe(false)
  })

  it('ignores taps while the request is pending and while counting', async () => {
    let answer!: (v: unknown) => void
    const send = vi.fn(() => new Promise((r) => (answer = r)))
    const button = createSmsCodeButton({ scope: 'login', send: send as never })
    // Not awaited, because this promise settles only once `answer` is called; the second tap can
    // be awaited since it returns at once while the request is pending.
    void button.getVerificationCode('13800000000')
    expect(button.isRequestingCode).toBe(true)
    await button.getVerificationCode('13800000000')
    answer({ res: 1 })
    // Lets the answered promise run on, so the interval exists before the 30 seconds are advanced:
    // 60 − 30 leaves "30s".
    await vi.advanceTimersByTimeAsync(0)
    await vi.advanceTimersByTimeAsync(30000)
    await button.getVerificationCode('13800000000')
    expect(send).toHaveBeenCalledTimes(1)
    expect(button.countdownText).toBe('30s')
  })

  // A refusal arrives as a resolved envelope and a transport failure as a rejection, so they take
  // different branches with different fallback texts.
  it.each([
    [
      'a refusal with its text',
      () => Promise.resolve({ res: -1, data: '验证码发送过于频繁，请30秒后再试' }),
      '验证码发送过于频繁，请30秒后再试',
    ],
    ['a refusal without text', () => Promise.resolve({ res: -1, data: '' }), '获取验证码失败'],
    ['a transport failure', () => Promise.reject({ errMsg: 'request:fail' }), '获取验证码失败，请稍后重试'],
  ])('%s re-enables the button at once, without a countdown', async (_n, answer, toast) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const button = createSmsCodeButton({ scope: 'login', send: answer as never })
    await button.getVerificationCode('13800000000')
    expect(toastsWithIcons()).toEqual([expect.objectContaining({ title: toast, icon: 'none' })])
    expect(button.disabled).toBe(false)
    expect(button.countdownText).toBe('获取验证码')
  })

  it('stop ends the countdown where it is', async () => {
    const button = createSmsCodeButton({ scope: 'login', send: () => Promise.resolve({ res: 1, data: null }) })
    await button.getVerificationCode('13800000000')
    await vi.advanceTimersByTimeAsync(5000)
    button.stop()
    await vi.advanceTimersByTimeAsync(10000)
    // `stop` clears the interval but resets no field, so the text stays at 60 − 5 = 55.
    expect(button.countdownText).toBe('55s')
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a code answer that arrives after the screen is gone starts no countdown', async () => {
    let answer!: (v: unknown) => void
    const send = vi.fn(() => new Promise((r) => (answer = r)))
    const button = createSmsCodeButton({ scope: 'login', send: send as never })
    const asked = button.getVerificationCode('13800000000')
    // No interval exists yet, so there is nothing to clear; it is the remembered stop that makes
    // `startCountdown` return early once the answer arrives.
    button.stop()
    answer({ res: 1 })
    await asked
    expect(vi.getTimerCount()).toBe(0)
    expect(button.isCountingDown).toBe(false)
    expect(button.countdownText).toBe('获取验证码')
  })
})
