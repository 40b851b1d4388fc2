// A guard against a second tap opening a screen twice: while it is held, further opens are ignored.
// It is released a while after the screen opened, at once when opening failed, or on request (for
// instance when the guarded screen shows again). A `timerOnly` guard is held for the hold time from
// the tap, whatever the opening gives.
import { navigateTo } from '@/platform/shell'
import { error } from '@/platform/log'

export interface NavGuard {
  readonly held: boolean
  /** Runs `open` unless the guard is held; resolves false when the tap was ignored or opening failed. */
  open(open: () => Promise<unknown>): Promise<boolean>
  release(): void
}

export interface NavGuardOptions {
  /** Held for `holdMs` from the tap; neither a failed opening nor a release request ends it early. */
  timerOnly?: boolean
}

export function createNavGuard(holdMs = 3000, options: NavGuardOptions = {}): NavGuard {
  let held = false
  let timer: ReturnType<typeof setTimeout> | null = null

  function release(): void {
    if (options.timerOnly) return
    if (timer) clearTimeout(timer)
    timer = null
    held = false
  }

  return {
    get held() {
      return held
    },
    async open(open) {
      if (held) return false
      held = true
      if (options.timerOnly) {
        timer = setTimeout(() => {
          timer = null
          held = false
        }, holdMs)
        return open().then(
          () => true,
          () => false,
        )
      }
      try {
        await open()
      } catch {
        release()
        return false
      }
      // The guard may have been released (or taken again) while the screen opened.
      if (held && !timer) timer = setTimeout(release, holdMs)
      return true
    },
    release,
  }
}

/** Opens a route through a guard; a failed opening is logged at `where` and releases the guard. */
export function openThroughGuard(guard: NavGuard, url: string, where: string): Promise<boolean> {
  return guard.open(() =>
    navigateTo({ url }).catch((e: unknown) => {
      error(where, '页面跳转失败', url, JSON.stringify(e))
      throw e
    }),
  )
}
