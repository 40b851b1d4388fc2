// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { type ModalOptions } from '@/platform/ui'
import { createRecordingUi, recordUi } from '../../../test/support/recordingUi'
import { mountScreen } from '../../../test/support/mountScreen'
import { getStorageSync, setStorageSync, useMemoryStorage } from '@/platform/storage'

const device = vi.hoisted(() => ({
  drawQrCode: vi.fn(),
  canvasToTempFilePath: vi.fn(),
  saveImageToPhotosAlbum: vi.fn(),
  requestAndroidPermission: vi.fn(),
  openAppPermissionSetting: vi.fn(),
  scanCode: vi.fn(),
}))
const api = vi.hoisted(() => ({ sendFriendApi: vi.fn() }))
vi.mock('@/platform/device', () => device)
vi.mock('@/common/api', () => ({ api }))
vi.mock('@/platform/shell', () => ({
  defineScreen: (o: unknown) => o,
  navigateBack: vi.fn(),
  usePageContext: () => ({}),
}))
// vi.doMock is not hoisted, unlike vi.mock, so its path and factory may depend on the loop
// variable. For the same reason the loop has to run before the dynamic import of the screen below.
for (const name of ['CustomNavBar', 'GlobalNotification', 'ConsentDialog']) {
  vi.doMock(`./components/${name}.vue`, () => ({ default: defineComponent({ render: () => null }) }))
}

const { default: QrScreen } = await import('./myQRcode.vue')

/**
 * The part of the mounted instance that these tests read and call; mountScreen is given this type
 * so that vm is checked against it.
 */
interface Screen {
  qrcodeText: string
  qrcodeGenerated: boolean
  showCameraPermissionDialog: boolean
  handleScanRequest(): void
  requestCameraPermissionAndScan(): Promise<void>
  agreeCameraPermission(): void
  rejectCameraPermission(): void
  requestAlbumPermissionAndSave(): Promise<void>
}

let ui: ReturnType<typeof createRecordingUi>
/**
 * Decides how a modal is answered. recordUi receives a closure that reads this variable when a
 * modal opens, so a test may assign another answer after the setup.
 */
let modalAnswer: (o: Required<ModalOptions>) => boolean

async function open(): Promise<Screen> {
  return (await mountScreen<Screen>(QrScreen)).vm
}
const modals = () => ui.calls.filter((c) => c.kind === 'modal').map((c) => (c.opts as ModalOptions).content)
/**
 * A zero timeout fires after the promise callbacks already queued, and those they queue in turn,
 * so work started by mounting or by a handler that returns nothing has finished when this
 * resolves.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

beforeEach(() => {
  useMemoryStorage()
  modalAnswer = () => true
  // The answer function runs twice for a modal, once for confirm and once negated for cancel, so
  // it must give the same result both times.
  ui = recordUi((o) => ({ confirm: modalAnswer(o), cancel: !modalAnswer(o) }))
  // The reset comes before the defaults below because it drops implementations as well as recorded
  // calls; the other way round, drawing and permission requests would lose their answers.
  for (const fn of [...Object.values(device), api.sendFriendApi]) fn.mockReset()
  device.drawQrCode.mockResolvedValue(undefined)
  device.requestAndroidPermission.mockResolvedValue(1)
  setStorageSync(
    'userData',
    JSON.stringify({ Id: 10001, Uid: '80000001', Nick: 'A&B=C', Avatar: '', Phone: '13800000001' }),
  )
})

describe('the QR card', () => {
  it('draws the encoded card of the stored user; without one it says so and cannot save', async () => {
    const screen = await open()
    await settle()
    // The nickname contains both separators of the card's format. Encoded, A&B=C becomes
    // A%26B%3DC, so a reader that splits on & and = still gets one Nick field.
    expect(screen.qrcodeText).toBe('Uid=80000001&Nick=A%26B%3DC&Avatar=&Type=person')
    expect(device.drawQrCode.mock.calls[0][0]).toMatchObject({
      text: screen.qrcodeText,
      size: 300,
      margin: 10,
      background: '#ffffff',
      foreground: '#000000',
    })
    expect(screen.qrcodeGenerated).toBe(true)

    setStorageSync('userData', '')
    // Album consent is stored beforehand, so what stops the save in this second screen is the card
    // that was not drawn, not a consent question.
    setStorageSync('hasAgreedAlbumPermission', true)
    const empty = await open()
    await empty.requestAlbumPermissionAndSave()
    expect(ui.toasts()).toEqual(['未获取到用户数据', '二维码未生成'])
  })

  it('asks camera consent again after a refusal, and remembers an agreement', async () => {
    const screen = await open()
    screen.handleScanRequest()
    expect(screen.showCameraPermissionDialog).toBe(true)
    screen.rejectCameraPermission()
    await settle()
    expect(ui.toasts()).toContain('已取消扫码功能')
    // A refusal leaves no stored answer, which is why the next scan request opens the dialog
    // again.
    expect(getStorageSync('hasAgreedCameraPermission')).toBe('')
    // The scan ends as a cancellation, so this test stops at the permission and the scan call and
    // no card gets handled.
    device.scanCode.mockRejectedValue({ errMsg: 'scanCode:fail cancel' })
    screen.handleScanRequest()
    expect(screen.showCameraPermissionDialog).toBe(true)
    screen.agreeCameraPermission()
    await settle()
    expect(getStorageSync('hasAgreedCameraPermission')).toBe(true)
    expect(device.requestAndroidPermission).toHaveBeenCalledWith('android.permission.CAMERA')
    expect(device.scanCode).toHaveBeenCalledWith({ onlyFromCamera: true })
  })

  it('offers the permission settings when the system refuses the camera', async () => {
    setStorageSync('hasAgreedCameraPermission', true)
    // Consent inside the app is stored, but the system answers -1 instead of the default 1. The
    // modal is confirmed by default, which leads on to the settings, and the scanner stays closed.
    device.requestAndroidPermission.mockResolvedValue(-1)
    await (await open()).requestCameraPermissionAndScan()
    expect(modals()).toEqual(['需要相机权限才能使用扫码功能'])
    expect(device.openAppPermissionSetting).toHaveBeenCalled()
    expect(device.scanCode).not.toHaveBeenCalled()
  })

  // The columns are the case name, the mock setup, the modal questions expected and the toasts
  // expected, in that order.
  it.each([
    ['a cancelled scan', () => device.scanCode.mockRejectedValue({ errMsg: 'scanCode:fail cancel' }), [], []],
    [
      'a code of another kind',
      () => device.scanCode.mockResolvedValue({ result: 'https://example.com' }),
      [],
      ['非添加好友二维码'],
    ],
    [
      'a card, refused with a text',
      () => api.sendFriendApi.mockResolvedValue({ res: -1, data: '你们已经是好友了' }),
      ['是否添加 李 娜 为好友？'],
      ['你们已经是好友了'],
    ],
    [
      'a card, refused without one',
      () => api.sendFriendApi.mockResolvedValue({ res: -1, data: '' }),
      ['是否添加 李 娜 为好友？'],
      ['添加好友失败'],
    ],
    [
      'a card, sent',
      () => api.sendFriendApi.mockResolvedValue({ res: 1, data: null }),
      ['是否添加 李 娜 为好友？'],
      ['好友请求已发送'],
    ],
    [
      'a card, the request failed',
      () => api.sendFriendApi.mockRejectedValue({ errMsg: 'request:fail' }),
      ['是否添加 李 娜 为好友？'],
      ['网络错误，请稍后重试'],
    ],
  ])('scanning %s', async (_name, arrange, questions, toasts) => {
    setStorageSync('hasAgreedCameraPermission', true)
    device.scanCode.mockResolvedValue({ result: 'Uid=80000002&Nick=%E6%9D%8E%20%E5%A8%9C&Avatar=a.png&Type=person' })
    // Runs after the default scan result is set, so the rows that replace scanCode win; called
    // earlier, their answer would be overwritten by the card.
    arrange()
    await (await open()).requestCameraPermissionAndScan()
    expect(modals()).toEqual(questions)
    expect(ui.toasts()).toEqual(toasts)
    // The first two rows end before a request is made. In the others the scanned fields arrive
    // decoded: %E6%9D%8E%20%E5%A8%9C becomes 李 娜, and Uid is passed as enFid.
    if (api.sendFriendApi.mock.calls.length) {
      expect(api.sendFriendApi).toHaveBeenCalledWith({ avatar: 'a.png', content: '', enFid: '80000002', nick: '李 娜' })
    }
  })

  // Here the expected toasts come before the expected dialogs, the reverse of the scanning table.
  // An error message with "auth deny" leads to the dialog, while a plain failure gives a toast.
  it.each([
    ['saved', () => device.saveImageToPhotosAlbum.mockResolvedValue(undefined), ['保存成功'], []],
    [
      'refused by the album',
      () => device.saveImageToPhotosAlbum.mockRejectedValue({ errMsg: 'saveImageToPhotosAlbum:fail auth deny' }),
      [],
      ['保存图片需要授权访问相册权限'],
    ],
    [
      'failed',
      () => device.saveImageToPhotosAlbum.mockRejectedValue({ errMsg: 'saveImageToPhotosAlbum:fail' }),
      ['保存失败'],
      [],
    ],
    ['not exported', () => device.canvasToTempFilePath.mockRejectedValue({ errMsg: 'x' }), ['生成图片失败'], []],
  ])('saving the card: %s', async (_name, arrange, toasts, dialogs) => {
    setStorageSync('hasAgreedAlbumPermission', true)
    device.canvasToTempFilePath.mockResolvedValue({ tempFilePath: 'blob:x' })
    arrange()
    const screen = await open()
    // The card is drawn asynchronously after mounting; saving before that has finished would meet
    // a card not yet generated.
    await settle()
    await screen.requestAlbumPermissionAndSave()
    expect(device.requestAndroidPermission).toHaveBeenCalledWith('android.permission.WRITE_EXTERNAL_STORAGE')
    expect(ui.toasts()).toEqual(toasts)
    expect(modals()).toEqual(dialogs)
  })
})
