// The QR card screen's texts and its two consent flows (camera before a scan, album before saving).
import type { ConsentFlow } from '@/utils/consent'

export const QR_CARD_SIZE = 300
export const QR_CARD_MARGIN = 10
export const QR_CARD_FILE_NAME = 'tavilo-qrcode.png'

export type CardConsentKind = 'camera' | 'album'

interface CardConsent {
  /** The app's own consent dialog. */
  title: string
  message: string
  cancelText: string
  explanation: string
  permission: string
}

const consentMessage = (purpose: string, use: string, usedFor: string, leave: string) =>
  ` 为实现${purpose}功能，我们需要使用您的${use}， 用于${usedFor}。 \n\n 请点击"同意"以继续，或点击"拒绝"退出${leave}功能。 `

export const CARD_CONSENTS: Record<CardConsentKind, CardConsent> = {
  camera: {
    title: '请求访问您的相机权限',
    message: consentMessage('扫码', '相机权限', '扫描二维码等功能', '扫码'),
    cancelText: '已取消扫码功能',
    explanation: '需要相机权限才能使用扫码功能',
    permission: 'android.permission.CAMERA',
  },
  album: {
    title: '请求访问您的相册权限',
    message: consentMessage('保存图片', '相册权限', '保存二维码图片到本地相册', '保存'),
    cancelText: '已取消保存功能',
    explanation: '需要存储权限才能保存图片到相册',
    permission: 'android.permission.WRITE_EXTERNAL_STORAGE',
  },
}

/** The consent flow of one kind; `askConsent` opens the screen's consent dialog of that kind. */
export function cardConsentFlow(kind: CardConsentKind, askConsent: () => Promise<boolean>): ConsentFlow {
  const c = CARD_CONSENTS[kind]
  return { kind, askConsent, cancelText: c.cancelText, explanation: c.explanation, permissions: [c.permission] }
}

/** The refusal text of a friend request: the answer's `data` when it is a text, else the fallback. */
export function friendRequestRefusal(data: unknown): string {
  return typeof data === 'string' && data !== '' ? data : '添加好友失败'
}
