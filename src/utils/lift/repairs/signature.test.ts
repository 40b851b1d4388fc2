/*
 * Runs the signature save with an injected export and upload, and compares both the result and the
 * sequence of UI calls. Success and failure share one sequence, loading, hideLoading, toast, so
 * the mask is gone before the outcome is told.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createRecordingUi, recordUi } from '../../../../test/support/recordingUi'
import { saveSignaturePicture } from './signature'

// Each test passes its own upload; the factory keeps the real upload module from being loaded.
vi.mock('@/utils/upload', () => ({ uploadSignedImage: vi.fn() }))
let ui: ReturnType<typeof createRecordingUi>

beforeEach(() => {
  ui = recordUi()
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

const kinds = () => ui.calls.map((c) => c.kind)

describe('saveSignaturePicture', () => {
  it('uploads the exported picture and gives its URL', async () => {
    const upload = vi.fn(async (path: string) => `http://storage/upload/${path}.png`)
    const result = await saveSignaturePicture(async () => ({ tempFilePath: 'blob:1' }), upload)
    // The stub builds the URL from its argument, so this also proves that the exported path
    // reached the upload.
    expect(result).toEqual({ success: true, url: 'http://storage/upload/blob:1.png' })
    expect(kinds()).toEqual(['loading', 'hideLoading', 'toast'])
    expect(ui.toasts()).toEqual(['签名保存成功'])
  })

  it.each([
    [
      'a refused export (an empty drawing the canvas cannot export)',
      () => Promise.reject({ errMsg: 'canvasToTempFilePath:fail empty picture' }),
      vi.fn(),
    ],
    [
      'a throwing export',
      () => {
        // Thrown synchronously, not as a rejected promise; it is still caught because the export
        // is called inside the try block.
        throw new Error('no pad')
      },
      vi.fn(),
    ],
    [
      'a failed upload',
      async () => ({ tempFilePath: 'blob:2' }),
      vi.fn(() => Promise.reject(new Error('上传失败，状态码: 403'))),
    ],
  ])('%s ends with "签名保存失败", the mask hidden, never a rejection', async (_, exportPicture, upload) => {
    const result = await saveSignaturePicture(exportPicture as never, upload as never)
    expect(result).toMatchObject({ success: false, url: '' })
    // The caught value travels with the result, so a caller can inspect the cause.
    expect((result as { error?: unknown }).error).toBeTruthy()
    expect(kinds()).toEqual(['loading', 'hideLoading', 'toast'])
    expect(ui.toasts()).toEqual(['签名保存失败'])
  })
})
