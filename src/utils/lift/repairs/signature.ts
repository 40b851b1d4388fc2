// Saving a handwritten signature: the pad's drawing exported to a picture file, put on the object
// storage through the signed upload, and the outcome told with the system's texts.
import { error, logTag } from '@/platform/log'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import { uploadSignedImage } from '@/utils/upload'

const WHERE = logTag(import.meta.url)

export type SignatureSaveResult = { success: true; url: string } | { success: false; url: ''; error: unknown }

/**
 * Exports and uploads; every failure (a refused export, a refused signature, a storage answer other
 * than 200, a lost connection) ends the same way, with "签名保存失败". Never rejects.
 */
export async function saveSignaturePicture(
  exportPicture: () => Promise<{ tempFilePath: string }>,
  upload: (path: string) => Promise<string> = uploadSignedImage,
): Promise<SignatureSaveResult> {
  showLoading({ title: '正在保存签名...', mask: true })
  try {
    const { tempFilePath } = await exportPicture()
    const url = await upload(tempFilePath)
    hideLoading()
    showToast({ title: '签名保存成功', icon: 'success' })
    return { success: true, url }
  } catch (e) {
    error(WHERE, '签名保存失败:', e)
    hideLoading()
    showToast({ title: '签名保存失败', icon: 'none' })
    return { success: false, url: '', error: e }
  }
}
