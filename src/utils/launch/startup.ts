// The loading screen's start-up steps: the permission requests (none are asked for), then the
// relaunch into the home tab one second later. A failing step leaves the screen with its failure text.
import { reLaunch } from '@/platform/shell'
import { error, log, logTag } from '@/platform/log'
import { HOME_TAB_URL } from '@/common/screenUrl'

const WHERE = logTag(import.meta.url)
export { HOME_TAB_URL }
export const RELAUNCH_DELAY_MS = 1000
const PERMISSION_WAIT_MS = 500

export const LoadingTexts = {
  start: '正在初始化...',
  permissions: '正在检查权限...',
  done: '初始化完成，即将进入应用...',
  failed: '初始化失败，请重试',
} as const

export interface LoadingState {
  loadingText: string
  /** Android permission names to request before leaving the screen. */
  permissions: string[]
}

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))

async function requestPermission(name: string): Promise<void> {
  await wait(PERMISSION_WAIT_MS)
  log(WHERE, 'Requested permission: ' + name)
}

export async function initializeApp(state: LoadingState): Promise<void> {
  try {
    state.loadingText = LoadingTexts.permissions
    for (const name of state.permissions) await requestPermission(name)
    state.loadingText = LoadingTexts.done
  } catch (e) {
    error(WHERE, 'Initialization error:', e)
    state.loadingText = LoadingTexts.failed
    return
  }
  setTimeout(() => {
    reLaunch({ url: HOME_TAB_URL }).catch((e) => error(WHERE, 'reLaunch failed:', e))
  }, RELAUNCH_DELAY_MS)
}
