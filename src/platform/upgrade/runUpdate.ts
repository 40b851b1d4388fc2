// Downloading, checking and handing over an update, with what the user sees on the way. The upgrade
// screen and the update check's own fallback both go through here.
import { hideLoading, showLoading, showModal, showToast } from '@/platform/ui'
import { installPackage, restartApp, type InstallOutcome, type PackageSource } from './package'

export const INVALID_URL_TEXT = '下载地址无效'
export const DOWNLOAD_FAILED_TEXT = '下载失败'
export const INSTALL_FAILED_TEXT = '安装失败'
export const DOWNLOADING_TEXT = '正在下载更新包...'

const FAILURE_TEXT: Record<Exclude<InstallOutcome, 'installed'>, string> = {
  invalidUrl: INVALID_URL_TEXT,
  downloadFailed: DOWNLOAD_FAILED_TEXT,
  installFailed: INSTALL_FAILED_TEXT,
}

export interface RunUpdateOptions {
  /**
   * Told when the download and installation start (true) and end (false), for a caller that shows its
   * own progress; without it the loading mask "正在下载更新包..." shows meanwhile.
   */
  progress?: (running: boolean) => void
}

/** Resolves with the outcome once the user has seen it; "installed" ends in the restart prompt. */
export async function runUpdate(source: PackageSource, { progress }: RunUpdateOptions = {}): Promise<InstallOutcome> {
  if (typeof source.url !== 'string' || source.url === '') {
    showToast({ title: INVALID_URL_TEXT, icon: 'error' })
    return 'invalidUrl'
  }
  const show =
    progress ?? ((running) => (running ? showLoading({ title: DOWNLOADING_TEXT, mask: true }) : hideLoading()))
  show(true)
  let outcome: InstallOutcome
  try {
    outcome = await installPackage(source)
  } finally {
    show(false)
  }
  if (outcome !== 'installed') {
    showToast({ title: FAILURE_TEXT[outcome], icon: 'error' })
    return outcome
  }
  await showModal({
    title: '更新完成',
    content: '应用已更新完成，是否立即重启？',
    showCancel: false,
    confirmText: '立即重启',
  })
  restartApp()
  return outcome
}
