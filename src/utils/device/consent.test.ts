/*
 * Walks the consent flow through its outcomes: granted, refused in the app's own dialog, refused
 * by the system, and a failing permission service. Storage is in memory, the device calls are
 * mocked and the UI is recorded, so results are read from stored keys, toasts and modals. Cases
 * that begin by storing an agreement skip the app's own dialog and start at the system request.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { openAppPermissionSetting, requestAndroidPermission } from '@/platform/device'
import { getStorageSync, setStorageSync, useMemoryStorage } from '@/platform/storage'
import { type ModalOptions, type ModalResult } from '@/platform/ui'
import { createRecordingUi, recordUi } from '../../../test/support/recordingUi'
import { ensurePermission, hasConsent, type ConsentFlow } from './consent'

vi.mock('@/platform/device', () => ({ requestAndroidPermission: vi.fn(), openAppPermissionSetting: vi.fn() }))
const permission = vi.mocked(requestAndroidPermission)

let ui: ReturnType<typeof createRecordingUi>
/**
 * A case that needs a particular modal answer calls this again, and ui then refers to the new
 * recorder.
 */
function useUi(answer?: (o: Required<ModalOptions>) => ModalResult) {
  ui = recordUi(answer)
}

function flow(agree: boolean): ConsentFlow & { asked: number; asking: boolean[] } {
  // The callbacks write to this same object, so a case has to keep it to read how often the dialog
  // opened and which onAsking values arrived.
  const f = {
    kind: 'camera' as const,
    cancelText: '已取消扫码',
    explanation: '需要相机权限才能扫码',
    asked: 0,
    asking: [] as boolean[],
    askConsent: async () => {
      f.asked++
      return agree
    },
    onAsking: (v: boolean) => void f.asking.push(v),
  }
  return f
}

beforeEach(() => {
  // This forgets recorded calls but keeps implementations, so a case that depends on the system's
  // answer sets it itself.
  vi.clearAllMocks()
  useMemoryStorage()
  useUi()
})

describe('ensurePermission', () => {
  it('asks its own consent first, remembers it for every screen, then asks the system', async () => {
    permission.mockResolvedValue(1)
    const f = flow(true)
    expect(await ensurePermission(f)).toBe(true)
    expect(f.asked).toBe(1)
    expect(getStorageSync('hasAgreedCameraPermission')).toBe(true)
    expect(permission).toHaveBeenCalledWith('android.permission.CAMERA')
    expect(f.asking).toEqual([true, false])
    // the next use goes straight to the system
    expect(await ensurePermission(f)).toBe(true)
    // The count stays at 1 because the stored agreement skips the dialog.
    expect(f.asked).toBe(1)
  })

  it("toasts the screen's cancel text and stores nothing when the consent is refused", async () => {
    const f = flow(false)
    expect(await ensurePermission(f)).toBe(false)
    expect(ui.toasts()).toEqual(['已取消扫码'])
    expect(hasConsent('camera')).toBe(false)
    expect(permission).not.toHaveBeenCalled()
  })

  // Only 1 counts as granted, so 0 and -1 both lead to the settings modal.
  it.each([0, -1])('offers "去设置" when the system answers %i', async (answer) => {
    setStorageSync('hasAgreedCameraPermission', true)
    permission.mockResolvedValue(answer as 0 | -1)
    useUi(() => ({ confirm: true, cancel: false }))
    // The result is false although the modal is confirmed: the permission is not asked again after
    // the settings open.
    expect(await ensurePermission(flow(true))).toBe(false)
    expect(ui.calls.find((c) => c.kind === 'modal')?.opts).toMatchObject({
      title: '权限请求',
      content: '需要相机权限才能扫码',
      confirmText: '去设置',
      cancelText: '取消',
    })
    expect(openAppPermissionSetting).toHaveBeenCalledTimes(1)
  })

  it('opens no settings on "取消", and only logs a failure of the permission service', async () => {
    setStorageSync('hasAgreedCameraPermission', true)
    permission.mockResolvedValueOnce(0)
    useUi(() => ({ confirm: false, cancel: true }))
    expect(await ensurePermission(flow(true))).toBe(false)
    expect(openAppPermissionSetting).not.toHaveBeenCalled()

    permission.mockRejectedValueOnce({ errMsg: 'requestPermission:fail' })
    const err = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const f = flow(true)
    expect(await ensurePermission(f)).toBe(false)
    // The closing false is reported from a finally block, so it arrives even though the request
    // rejected.
    expect(f.asking).toEqual([true, false])
    // The one modal belongs to the refusal above; the rejected request adds none.
    expect(ui.calls.filter((c) => c.kind === 'modal')).toHaveLength(1)
    err.mockRestore()
  })

  it('counts a consent stored by another screen, but only the value true', async () => {
    setStorageSync('hasAgreedLocationPermission', 'true')
    expect(hasConsent('location')).toBe(false)
    setStorageSync('hasAgreedLocationPermission', true)
    expect(hasConsent('location')).toBe(true)
  })
})
