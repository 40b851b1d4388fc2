/*
 * Makes dialog calls while the driver's loader is still pending, then checks that they reach it in
 * call order.
 */
import { describe, expect, it } from 'vitest'
import { createRecordingUi } from '../../test/support/recordingUi'

describe('dialog services while the driver is still loading', () => {
  it('run every call once the driver arrives, in the order made, hides included', async () => {
    const ui = await import('./ui')
    const rec = createRecordingUi()
    let arrive!: () => void
    ui.setDefaultUiDriverLoader(() => new Promise((res) => (arrive = () => res(rec))))

    ui.showLoading('加载中...')
    ui.hideLoading()
    ui.showToast({ title: '获取新闻列表数据失败', icon: 'none' })
    ui.showToast({ title: '网络异常，请稍后再试', icon: 'none' })
    expect(rec.calls).toEqual([])

    arrive()
    // The loader's promise and its handlers settle as microtasks, so one timer turn drains the
    // whole queue and the next toast goes straight to the driver.
    await new Promise((r) => setTimeout(r, 0))
    ui.showToast('after')

    expect(rec.calls.map((c) => c.kind)).toEqual(['loading', 'hideLoading', 'toast', 'toast', 'toast'])
    expect(rec.toasts()).toEqual(['获取新闻列表数据失败', '网络异常，请稍后再试', 'after'])
    expect(rec.loading).toBe(false)
  })
})
