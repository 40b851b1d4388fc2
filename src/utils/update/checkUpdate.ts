// The update check's middle layer: a newer version becomes the update record under `package_info` and
// opens the upgrade screen; when that screen cannot open, the update is offered in a modal of its own.
import { navigateTo } from '@/platform/shell'
import { removeStorageSync, setStorageSync } from '@/platform/storage'
import { showModal } from '@/platform/ui'
import { runUpdate, UPGRADE_SCREEN_ROUTE } from '@/platform/upgrade'
import { callCheckVersion, type NewerVersionResult, type VersionCheckResult } from './versionCheck'
import { StorageKeys } from '@/common/storageKeys'
import { error, logTag } from '@/platform/log'

const WHERE = logTag(import.meta.url)

export const UP_TO_DATE_TEXT = '当前已是最新版本'
export const DEFAULT_NOTICE = '修复已知问题，优化用户体验'

/** The update record handed to the upgrade screen. */
export interface PackageInfo extends NewerVersionResult {
  type: number
  is_mandatory: boolean
  notice: string
}

export interface CheckUpdateOutcome {
  needUpdate: boolean
  message: string
  result?: VersionCheckResult | PackageInfo
  error?: unknown
}

export function toPackageInfo(result: NewerVersionResult): PackageInfo {
  return {
    ...result,
    type: result.type ?? 1,
    is_mandatory: result.is_mandatory ?? false,
    notice: result.notice || result.content || DEFAULT_NOTICE,
  }
}

/** The update offered in a modal of the check's own, for when the upgrade screen cannot open. */
export async function offerUpdateInModal(info: PackageInfo): Promise<void> {
  const { confirm } = await showModal({
    title: '发现新版本',
    content: `发现新版本 ${info.version}，是否立即更新？\n\n更新内容：${info.notice}`,
    confirmText: '立即更新',
    cancelText: '稍后更新',
    showCancel: !info.is_mandatory,
  })
  if (confirm) await runUpdate(info)
}

function openUpgradeScreen(info: PackageInfo): void {
  navigateTo({ url: `/${UPGRADE_SCREEN_ROUTE}?local_storage_key=${StorageKeys.packageInfo}` }).catch((e) => {
    error(WHERE, '打开升级页面失败', e)
    removeStorageSync(StorageKeys.packageInfo)
    void offerUpdateInModal(info)
  })
}

/** Never fails: every outcome is reported in the result. */
export async function checkUpdate(): Promise<CheckUpdateOutcome> {
  let result: VersionCheckResult
  try {
    result = (await callCheckVersion()).result
  } catch (e) {
    return { needUpdate: false, message: `检查更新异常: ${(e as Error)?.message ?? String(e)}`, error: e }
  }
  if (result.code === 1) return { needUpdate: false, message: UP_TO_DATE_TEXT, result }
  if (result.code === 2) {
    const info = toPackageInfo(result as NewerVersionResult)
    try {
      setStorageSync(StorageKeys.packageInfo, info)
    } catch (e) {
      return { needUpdate: false, message: '存储更新信息失败', error: e }
    }
    openUpgradeScreen(info)
    return { needUpdate: true, message: '发现新版本', result: info }
  }
  if (result.code < 0) return { needUpdate: false, message: '检查更新失败', result }
  return { needUpdate: false, message: '未知状态', result }
}
