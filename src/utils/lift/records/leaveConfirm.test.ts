/*
 * Drives the leave question through a recording UI and a mocked `navigateBack`, checking which
 * back presses are held and how often the question appears. A test queues the worker's answers
 * first, presses back, then flushes so the asynchronous question can finish before the result is
 * read.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { setUiDriver } from '@/platform/ui'
import { createRecordingUi } from '../../../../test/support/recordingUi'
import { createLeaveConfirm, LEAVE_QUESTION } from './leaveConfirm'

/**
 * Hoisted because `vi.mock` moves above the imports, and its factory needs this object to exist by
 * then.
 */
const shell = vi.hoisted(() => ({ navigateBack: vi.fn() }))
vi.mock('@/platform/shell', () => shell)

let ui: ReturnType<typeof createRecordingUi>
let answers: boolean[]
const questions = () => ui.calls.filter((c) => c.kind === 'modal').map((c) => (c.opts as { content: string }).content)
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve()
}

beforeEach(() => {
  answers = []
  ui = createRecordingUi(() => {
    // An empty queue answers as "取消", so an unplanned question never leaves the screen.
    const confirm = answers.shift() ?? false
    return { confirm, cancel: !confirm }
  })
  setUiDriver(ui)
  shell.navigateBack.mockReset()
})

describe('createLeaveConfirm', () => {
  it('lets an empty screen go; with entries asks once, "取消" stays, "确定" leaves without asking again', async () => {
    const leave = createLeaveConfirm()
    expect(leave.onBackPress(false)).toBe(false)

    answers.push(false)
    expect(leave.onBackPress(true)).toBe(true)
    await flush()
    expect(shell.navigateBack).not.toHaveBeenCalled()

    // The back that "确定" starts asks this screen again: it goes.
    shell.navigateBack.mockImplementation(async () => {
      // `leaving` is set before `navigateBack` is called, so this nested press passes instead of
      // opening a second question.
      expect(leave.onBackPress(true)).toBe(false)
    })
    answers.push(true)
    expect(leave.onBackPress(true)).toBe(true)
    // A second press while the question stands asks nothing more.
    expect(leave.onBackPress(true)).toBe(true)
    await flush()
    expect(shell.navigateBack).toHaveBeenCalledTimes(1)
    expect(questions()).toEqual([LEAVE_QUESTION, LEAVE_QUESTION])
  })

  it('after the record was stored the screen leaves without a question', () => {
    const leave = createLeaveConfirm()
    leave.saved()
    expect(leave.onBackPress(true)).toBe(false)
    expect(questions()).toEqual([])
  })
})
