// A guard against a second tap opening a screen twice: while it is held, further opens are ignored.
// It is released a while after the screen opened, at once when opening failed, or on request (for
// instance when the guarded screen shows again).

export interface NavGuard {
  readonly held: boolean
  /** Runs `open` unless the guard is held; resolves false when the tap was ignored or opening failed. */
  open(open: () => Promise<unknown>): Promise<boolean>
  release(): void
}

export function createNavGuard(holdMs = 3000): NavGuard {
  let held = false
  let timer: ReturnType<typeof setTimeout> | null = null

  function release(): void {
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
