// Opening the app's permission settings and system URLs. A browser has no settings page of the app's
// own, so it is told how to allow the permission in the browser's site settings.
import { showModal } from '@/platform/ui'

export const PERMISSION_GUIDE_TITLE = '开启权限'
export const PERMISSION_GUIDE_TEXT = '请在浏览器的网站设置中允许本站使用位置、相机等权限，再回到本页面重试。'

export async function openAppPermissionSetting(): Promise<void> {
  await showModal({
    title: PERMISSION_GUIDE_TITLE,
    content: PERMISSION_GUIDE_TEXT,
    showCancel: false,
    confirmText: '我知道了',
  })
}

/** Opens a URL; the system settings URL "app-settings:" gives the same guidance as the permission settings. */
export async function openURL(url: string): Promise<void> {
  if (url === 'app-settings:') return openAppPermissionSetting()
  if (/^https?:/i.test(url)) window.open(url, '_blank', 'noopener')
}
