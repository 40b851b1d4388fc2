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

/**
 * When a screen's guard lets go after a tap opened another screen:
 * - 1: 3000 ms after the tap, and at once whenever the screen shows again;
 * - 2: as 1, and showing again or leaving also cancels the pending release, so an old release never
 *   frees a newer hold;
 * - 3: 3000 ms after the shell reported the opening finished (success or failure); when the screen shows
 *   again after such a report, once 3000 ms have passed since it (at once if they have). `releaseOnShow`
 *   false leaves out the release on show.
 */
export type NavGuardForm = 1 | 2 | 3

export interface ScreenNavGuardOptions {
  form: NavGuardForm
  /** ms; default 3000 */
  holdMs?: number
  /** Form 3 only; default true. */
  releaseOnShow?: boolean
}

export interface ScreenNavGuard {
  readonly held: boolean
  /** Takes the guard and runs `open`, unless it is held; resolves false when the tap was ignored. */
  open(open: () => Promise<unknown>): Promise<boolean>
  /** The screen shows again. */
  onShow(): void
  /** The screen is left for good. */
  onUnload(): void
}

export function createScreenNavGuard(options: ScreenNavGuardOptions): ScreenNavGuard {
  const { form } = options
  const holdMs = options.holdMs ?? 3000
  const releaseOnShow = options.releaseOnShow ?? true
  let held = false
  let timer: ReturnType<typeof setTimeout> | null = null
  /** Form 3: when the last opening finished. */
  let finishedAt: number | null = null

  function cancelTimer(): void {
    if (timer) clearTimeout(timer)
    timer = null
  }

  function releaseIn(ms: number): void {
    cancelTimer()
    if (ms <= 0) {
      held = false
      return
    }
    // Form 1 keeps every release it scheduled; forms 2 and 3 keep only the newest.
    const t = setTimeout(() => {
      if (timer === t) timer = null
      held = false
    }, ms)
    if (form !== 1) timer = t
  }

  return {
    get held() {
      return held
    },
    async open(open) {
      if (held) return false
      held = true
      if (form !== 3) releaseIn(holdMs)
      try {
        await open()
      } catch {
        /* a failed opening holds the guard all the same (forms 1 and 2 count from the tap) */
      } finally {
        if (form === 3) {
          finishedAt = Date.now()
          releaseIn(holdMs)
        }
      }
      return true
    },
    onShow() {
      if (form === 3) {
        if (!releaseOnShow || finishedAt === null) return
        releaseIn(finishedAt + holdMs - Date.now())
        return
      }
      if (form === 2) cancelTimer()
      held = false
    },
    onUnload() {
      if (form !== 1) cancelTimer()
    },
  }
}
