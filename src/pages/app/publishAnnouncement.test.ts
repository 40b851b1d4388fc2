// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { EventChannel } from '@/platform/shell/eventChannel'
import { mountScreen } from '../../../test/support/mountScreen'
import { recordUi } from '../../../test/support/recordingUi'

const shell = vi.hoisted(() => ({ defineScreen: (o: unknown) => o, navigateBack: vi.fn() }))
const api = vi.hoisted(() => ({ addBroadcastApi: vi.fn() }))
const device = vi.hoisted(() => ({ chooseImage: vi.fn(), previewImage: vi.fn() }))
const upload = vi.hoisted(() => ({ uploadSignedImage: vi.fn(), UploadSignError: class extends Error {} }))
vi.mock('@/platform/shell', () => shell)
vi.mock('@/common/api', () => ({ api }))
vi.mock('@/platform/device', () => device)
vi.mock('@/utils/upload', () => upload)
const stub = { default: defineComponent({ render: () => null }) }
vi.mock('./components/CustomNavBar.vue', () => stub)
vi.mock('./components/GlobalNotification.vue', () => stub)

const { default: Publish } = await import('./publishAnnouncement.vue')

let ui: ReturnType<typeof recordUi>

/** The screen opened by group info, which says which group on the channel (or says nothing). */
async function open(chatId?: number) {
  const [opener, own] = EventChannel.pair()
  // Emitted before the screen is mounted, so the event is already on the channel when the screen
  // starts to listen. The chatId 7 expected in the request below shows that it still arrives.
  if (chatId !== undefined) opener.emit('getAnnouncementParams', { chatId })
  const screen = await mountScreen(Publish, {}, { global: { mocks: { getOpenerEventChannel: () => own } } })
  // The draft is written straight to the instance, so a test can submit at once without filling in
  // the form.
  screen.vm.title = '停水通知'
  screen.vm.content = '周六停水'
  return screen
}

beforeEach(() => {
  // Fake timers let the test step over the 1500 ms before going back instead of waiting for them.
  vi.useFakeTimers()
  ui = recordUi()
  api.addBroadcastApi.mockReset().mockResolvedValue({ res: 1, data: null })
  shell.navigateBack.mockReset().mockResolvedValue({})
  device.chooseImage.mockReset().mockResolvedValue({ tempFilePaths: ['blob:1'] })
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('publishing an announcement', () => {
  it('waits for a picture still uploading, then sends it with the picture and goes back 1500 ms later', async () => {
    let finish = (_: string) => {}
    // The promise executor runs at once, so finish is already the real resolver here, and the
    // upload hangs until the test calls it.
    upload.uploadSignedImage.mockReturnValue(new Promise<string>((r) => (finish = r)))
    const screen = await open(7)
    // Not awaited, because it cannot settle before finish is called; the flush after it lets the
    // picture choice resolve and the upload begin.
    void screen.vm.uploadImage()
    await flushPromises()
    await screen.vm.submitAnnouncement()
    expect(ui.toasts()).toEqual(['正在上传中，请稍候'])
    expect(api.addBroadcastApi).not.toHaveBeenCalled()
    finish('http://s/upload/p.png')
    await flushPromises()
    // The blocked attempt has left the form usable: once the upload is done, the same call goes
    // through.
    await screen.vm.submitAnnouncement()
    await screen.vm.submitAnnouncement() // a second tap before the screen left
    expect(api.addBroadcastApi).toHaveBeenCalledTimes(1)
    expect(api.addBroadcastApi).toHaveBeenCalledWith({
      chatId: 7,
      content: '周六停水',
      img: 'http://s/upload/p.png',
      title: '停水通知',
      weight: 0,
    })
    expect(ui.toasts().at(-1)).toBe('发布成功')
    // The screen stays up for these 1500 ms after a success, which is the gap in which the second
    // submit above must send nothing.
    vi.advanceTimersByTime(1500)
    expect(shell.navigateBack).toHaveBeenCalledWith({ delta: 1 })
  })

  it('never publishes to group 0 when the opener said nothing', async () => {
    const screen = await open()
    await screen.vm.submitAnnouncement()
    expect(ui.toasts()).toEqual(['发布失败'])
    expect(api.addBroadcastApi).not.toHaveBeenCalled()
  })

  it.each([
    ['a refusal with its text', () => Promise.resolve({ res: -1, data: '', msg: '您不是该群成员' }), '您不是该群成员'],
    ['a refusal without one', () => Promise.resolve({ res: -1, data: '' }), '发布失败'],
    ['a failed request', () => Promise.reject(new Error('network')), '发布失败'],
  ])('shows %s, keeps the draft and can send again', async (_, answer, text) => {
    // Replaces just the first answer; the second submit falls back to the success set up before
    // each test.
    api.addBroadcastApi.mockImplementationOnce(answer)
    const screen = await open(7)
    await screen.vm.submitAnnouncement()
    expect(ui.toasts()).toEqual([text])
    // The loading indicator is taken down exactly once, whether the server refused or the request
    // itself was rejected.
    expect(ui.calls.filter((c) => c.kind === 'hideLoading')).toHaveLength(1)
    await screen.vm.submitAnnouncement()
    expect(api.addBroadcastApi).toHaveBeenCalledTimes(2)
  })

  it('a removed picture sends img ""; a failed transfer says "图片上传失败"', async () => {
    // The answers are used in order: the first upload succeeds and its picture is removed, the
    // second fails.
    upload.uploadSignedImage
      .mockResolvedValueOnce('http://s/upload/p.png')
      .mockRejectedValueOnce(new Error('status 403'))
    const screen = await open(7)
    await screen.vm.uploadImage()
    screen.vm.removePicture()
    await screen.vm.uploadImage()
    expect(ui.toasts()).toEqual(['图片上传失败'])
    await screen.vm.submitAnnouncement()
    // The failed second transfer must not bring back the address of the removed first picture.
    expect(api.addBroadcastApi.mock.calls[0]![0].img).toBe('')
  })
})
