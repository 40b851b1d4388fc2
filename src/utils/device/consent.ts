// The app's consent convention for location, camera and album: before the first use the screen shows
// its own consent dialog; an agreement is remembered for every screen; only then is the system asked,
// and a refusal there offers the app's permission settings ("去设置").
import { openAppPermissionSetting, requestAndroidPermission } from '@/platform/device'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { showModal, showToast } from '@/platform/ui'
import { StorageKeys, type StorageKey } from '@/common/storageKeys'
import { error, logTag } from '@/platform/log'

const WHERE = logTag(import.meta.url)

export type ConsentKind = 'location' | 'camera' | 'album'

export const CONSENT_KEYS: Record<ConsentKind, StorageKey> = {
  location: StorageKeys.hasAgreedLocationPermission,
  camera: StorageKeys.hasAgreedCameraPermission,
  album: StorageKeys.hasAgreedAlbumPermission,
}

/** The Android permissions asked for each kind, in the order they are asked. */
export const KIND_PERMISSIONS: Record<ConsentKind, readonly string[]> = {
  location: ['android.permission.ACCESS_FINE_LOCATION', 'android.permission.ACCESS_COARSE_LOCATION'],
  camera: ['android.permission.CAMERA'],
  album: ['android.permission.READ_EXTERNAL_STORAGE'],
}

export const PERMISSION_REQUEST_TITLE = '权限请求'

/** Whether the user agreed to this kind's consent dialog in any screen. */
export function hasConsent(kind: ConsentKind): boolean {
  return getStorageSync(CONSENT_KEYS[kind]) === true
}

export function rememberConsent(kind: ConsentKind): void {
  setStorageSync(CONSENT_KEYS[kind], true)
}

/**
 * Asks the system for each permission in turn; granted when any of them answers 1. Rejects when the
 * permission service itself fails.
 */
export async function requestSystemPermissions(names: readonly string[]): Promise<boolean> {
  let granted = false
  for (const name of names) {
    if ((await requestAndroidPermission(name)) === 1) granted = true
  }
  return granted
}

/** The modal after a refused system permission: "去设置" opens the app's permission settings. */
export async function offerPermissionSettings(explanation: string): Promise<void> {
  const { confirm } = await showModal({
    title: PERMISSION_REQUEST_TITLE,
    content: explanation,
    confirmText: '去设置',
    cancelText: '取消',
  })
  if (confirm) await openAppPermissionSetting()
}

/** The toast after the app's own consent dialog was refused; nothing is stored. */
export function toastConsentRefused(cancelText: string): void {
  showToast({ title: cancelText, icon: 'none' })
}

export interface ConsentFlow {
  kind: ConsentKind
  /** Opens the screen's own consent dialog; resolves true for "同意", false for "拒绝". */
  askConsent(): Promise<boolean>
  /** The screen's toast when its consent dialog is refused. */
  cancelText: string
  /** The screen's explanation in the "权限请求" modal. */
  explanation: string
  /** Called while the system is asked (e.g. to show a notice strip); false when it has answered. */
  onAsking?(asking: boolean): void
  /** The system permissions to ask for, when the use needs others than the kind's usual ones. */
  permissions?: readonly string[]
}

/**
 * The whole convention: resolves true when the kind may be used now. Refusals are told to the user as
 * the convention says; a failure of the permission service is only logged.
 */
export async function ensurePermission(flow: ConsentFlow): Promise<boolean> {
  if (!hasConsent(flow.kind)) {
    if (!(await flow.askConsent())) {
      toastConsentRefused(flow.cancelText)
      return false
    }
    rememberConsent(flow.kind)
  }
  let granted: boolean
  flow.onAsking?.(true)
  try {
    granted = await requestSystemPermissions(flow.permissions ?? KIND_PERMISSIONS[flow.kind])
  } catch (e) {
    error(WHERE, '权限请求失败', e)
    return false
  } finally {
    flow.onAsking?.(false)
  }
  if (!granted) await offerPermissionSettings(flow.explanation)
  return granted
}
