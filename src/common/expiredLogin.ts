// An expired login sends the user back to the home tab: every screen closes and the home tab opens anew.
// The relaunch removes nothing itself (the request wrapper has removed the records of the ended login). When the home tab is already the only screen, or a relaunch is under
// way, nothing more happens, so a back end that keeps refusing cannot make the app relaunch in a loop.
import { getCurrentPages, isRelaunching, reLaunch } from '@/platform/shell'
import { hideLoading } from '@/platform/ui'
import { error, logTag } from '@/platform/log'
import { HOME_TAB_URL, isScreen } from './screenUrl'

const WHERE = logTag(import.meta.url)

let relaunchPending = false

function homeIsOnlyScreen(): boolean {
  const pages = getCurrentPages()
  return pages.length === 1 && isScreen(pages[0].route, 'pages/app/index')
}

/** Relaunches into the home tab unless that would change nothing. Returns whether it relaunched. */
export function relaunchAfterExpiredLogin(): boolean {
  if (relaunchPending || isRelaunching() || homeIsOnlyScreen()) return false
  relaunchPending = true
  hideLoading()
  reLaunch({ url: HOME_TAB_URL })
    .catch((e: unknown) => error(WHERE, 'relaunch failed', JSON.stringify(e)))
    .finally(() => {
      relaunchPending = false
    })
  return true
}
