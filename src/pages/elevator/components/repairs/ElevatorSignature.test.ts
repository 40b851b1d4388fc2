// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { createSignaturePad } from '@/platform/device'
import { createRecordingUi, recordUi } from '../../../../../test/support/recordingUi'
import { uploadSignedImage } from '@/utils/upload'
import ElevatorSignature from './ElevatorSignature.vue'

vi.mock('@/utils/upload', () => ({ uploadSignedImage: vi.fn() }))
vi.mock('@/platform/device', async (actual) => ({ ...(await actual<object>()), createSignaturePad: vi.fn() }))

/**
 * One fake pad serves all the tests. isEmpty is a plain field that they set by hand to stand for
 * strokes, since the mocked clear and undo do not change it.
 */
const pad = {
  isEmpty: false,
  clear: vi.fn(),
  undo: vi.fn(),
  toTempFilePath: vi.fn(),
  resize: vi.fn(),
  destroy: vi.fn(),
}
const upload = vi.mocked(uploadSignedImage)
let ui: ReturnType<typeof createRecordingUi>

beforeEach(() => {
  pad.isEmpty = false
  // Has to be in place before a test mounts the component, which gets its pad from this call.
  vi.mocked(createSignaturePad).mockReturnValue(pad)
  pad.toTempFilePath.mockResolvedValue({ tempFilePath: 'blob:sign' })
  // Also drops one-time answers left in the queue, so a test cannot consume an upload result meant
  // for an earlier one.
  upload.mockReset()
  ui = recordUi()
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

/**
 * Matches the exact label. The save button changes its text during an upload, so it must then be
 * looked up as 上传中... and is no longer found as 保存.
 */
const tool = (w: ReturnType<typeof mount>, text: string) => w.findAll('button').find((b) => b.text() === text)!
const flush = async () => {
  // A save passes through several promises, the export of the picture and then its upload, so
  // several microtask turns are needed before the DOM is up to date.
  for (let i = 0; i < 5; i++) await Promise.resolve()
  await nextTick()
}

describe('ElevatorSignature', () => {
  it('saves one at a time, shows the stored picture and reports each save', async () => {
    const w = mount(ElevatorSignature, {
      props: { uid: 'repair-confirm-signature', title: '确认签名' },
      global: { stubs: { 'van-icon': true } },
    })
    expect(w.find('canvas').attributes('id')).toBe('repair-confirm-signature')
    let stored!: (url: string) => void
    // Keeps the resolver outside the promise, so the upload stays under way until the test
    // supplies the address.
    upload.mockReturnValueOnce(new Promise((r) => (stored = r)))
    await tool(w, '保存').trigger('click')
    await flush()
    expect(tool(w, '上传中...')).toBeTruthy()
    // A press during an upload gives a toast and starts nothing, which the upload count at the end
    // of the test confirms.
    await tool(w, '上传中...').trigger('click')
    expect(ui.toasts()).toEqual(['正在上传中，请稍等'])
    stored('http://storage/upload/a.png')
    await flush()
    expect(w.find('img').attributes('src')).toBe('http://storage/upload/a.png')

    // A failed save keeps the earlier picture; a second success replaces it.
    upload.mockRejectedValueOnce(new Error('上传失败，状态码: 403'))
    await tool(w, '保存').trigger('click')
    await flush()
    expect(w.find('img').attributes('src')).toBe('http://storage/upload/a.png')
    upload.mockResolvedValueOnce('http://storage/upload/b.png')
    await tool(w, '保存').trigger('click')
    await flush()
    expect(w.find('img').attributes('src')).toBe('http://storage/upload/b.png')
    // The failure is reported with an empty address although the earlier picture is still shown,
    // so a host has to check success before it takes over the url.
    expect(w.emitted('signature-save')).toEqual([
      [{ success: true, url: 'http://storage/upload/a.png' }],
      [{ success: false, url: '', error: expect.any(Error) }],
      [{ success: true, url: 'http://storage/upload/b.png' }],
    ])
    // Three counted uploads: the first picture, the failed one and the replacement. The press made
    // while the first was running added none.
    expect(upload).toHaveBeenCalledTimes(3)
  })

  it('"清空" clears the pad and the preview and tells the host nothing', async () => {
    const w = mount(ElevatorSignature, { global: { stubs: { 'van-icon': true } } })
    ;(w.vm as unknown as { setSignatureUrl(url: string): void }).setSignatureUrl('http://storage/upload/a.png')
    await nextTick()
    expect((w.vm as unknown as { getSignatureData(): unknown }).getSignatureData()).toEqual({
      url: 'http://storage/upload/a.png',
      hasSignature: true,
    })
    await tool(w, '清空').trigger('click')
    await tool(w, '撤销').trigger('click')
    expect([pad.clear, pad.undo].map((f) => f.mock.calls.length)).toEqual([1, 1])
    expect(w.find('img').exists()).toBe(false)
    expect((w.vm as unknown as { getSignatureData(): unknown }).getSignatureData()).toEqual({
      url: '',
      hasSignature: false,
    })
    // The host gets no event for a clear; it learns of it by asking getSignatureData, which now
    // reports hasSignature false.
    expect(w.emitted('signature-save')).toBeUndefined()
  })

  it('keeps its hint in the pad beneath the strokes: through a stroke, an undo and a clear', async () => {
    pad.isEmpty = true
    // Attached to the real document for the visibility checks, which is why the test unmounts it
    // at the end; otherwise the element would stay in the body for the next test.
    const w = mount(ElevatorSignature, { attachTo: document.body, global: { stubs: { 'van-icon': true } } })
    const canvas = w.find('canvas')
    // The child selector also requires the hint to sit directly inside the pad, not just somewhere
    // in the component.
    const hint = () => w.find('.signature__pad > .signature__hint').isVisible()
    expect(hint()).toBe(true)
    pad.isEmpty = false
    await canvas.trigger('pointerdown')
    expect(hint()).toBe(true)
    await tool(w, '撤销').trigger('click')
    await tool(w, '清空').trigger('click')
    expect(hint()).toBe(true)
    // drawn first, so the canvas (and its strokes) lies over it
    expect(w.find('.signature__pad').element.firstElementChild?.className).toBe('signature__hint')
    w.unmount()
  })

  it('before a send, saves strokes that no save holds, once; a failed save says so and stops the host', async () => {
    pad.isEmpty = true
    const w = mount(ElevatorSignature, { global: { stubs: { 'van-icon': true } } })
    const vm = w.vm as unknown as { saveUnsaved(): Promise<boolean> }
    // Stands for drawing: the pad reports strokes and the component sees the pointer go down. Both
    // are needed, because isEmpty stays false after a save and so cannot tell new strokes from
    // saved ones.
    const stroke = async () => {
      pad.isEmpty = false
      await w.find('canvas').trigger('pointerdown')
    }
    // Nothing drawn: nothing to save, the host goes on.
    expect(await vm.saveUnsaved()).toBe(true)
    expect(upload).not.toHaveBeenCalled()

    await stroke()
    upload.mockRejectedValueOnce(new Error('上传失败，状态码: 500'))
    // After a failure the strokes still count as unsaved, so the next call uploads again instead
    // of returning true at once.
    expect(await vm.saveUnsaved()).toBe(false)
    expect(ui.toasts()).toEqual(['签名保存失败'])
    upload.mockResolvedValueOnce('http://storage/upload/a.png')
    expect(await vm.saveUnsaved()).toBe(true)
    await nextTick()
    expect(w.find('img').attributes('src')).toBe('http://storage/upload/a.png')
    // Saved and unchanged since: not uploaded again.
    expect(await vm.saveUnsaved()).toBe(true)
    // Two uploads so far, the failed one and the successful one; the last call found nothing new
    // to store.
    expect(upload).toHaveBeenCalledTimes(2)

    // A save under way is waited for, and what it exported counts as saved.
    await stroke()
    let stored!: (url: string) => void
    upload.mockReturnValueOnce(new Promise((r) => (stored = r)))
    await tool(w, '保存').trigger('click')
    // Called while the upload still hangs and kept as a promise. Awaiting it here would block the
    // test, because the address that lets it finish is supplied on the next line.
    const before = vm.saveUnsaved()
    stored('http://storage/upload/b.png')
    expect(await before).toBe(true)
    // The third upload is the one started by the button; saveUnsaved waited for it and did not
    // start a fourth.
    expect(upload).toHaveBeenCalledTimes(3)
    // The empty address belongs to the failed save, so the host hears of saves made through
    // saveUnsaved in the same way as those made with the button.
    expect(w.emitted('signature-save')?.map(([r]) => (r as { url: string }).url)).toEqual([
      '',
      'http://storage/upload/a.png',
      'http://storage/upload/b.png',
    ])
  })
})
