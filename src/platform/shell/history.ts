// The browser's location and back button. The URL hash mirrors the top screen's address. One extra
// history entry sits on top of the app's own; the browser's back button lands on the entry below, where
// the shell puts the extra entry back and takes it as a back press (going back a screen, or nothing on a
// root screen). So the back button never leaves the app, however fast it is pressed.
const GUARD = 'tavilo-back'

export interface HistoryBinding {
  /** After each move and back press: the top screen's address. */
  sync(address: string): void
  stop(): void
}

export function bindHistory(onBackPress: () => void): HistoryBinding {
  if (typeof window === 'undefined' || !window.history) return { sync: () => {}, stop: () => {} }
  const { history } = window
  let guarded = false
  let hash = ''
  const href = () => window.location.pathname + window.location.search + '#' + hash

  const onPopState = (e: PopStateEvent) => {
    const onGuard = (e.state as { [GUARD]?: boolean } | null)?.[GUARD] === true
    if (onGuard) {
      guarded = true
      return
    }
    if (!guarded) return
    history.replaceState(null, '', href())
    // The extra entry goes back at once, not after the back press has been handled: a second press that
    // comes before then lands on it too instead of leaving the app.
    history.pushState({ [GUARD]: true }, '', href())
    onBackPress()
  }
  window.addEventListener('popstate', onPopState)

  return {
    sync(address) {
      hash = address
      history.replaceState(guarded ? { [GUARD]: true } : null, '', href())
      if (!guarded) {
        history.pushState({ [GUARD]: true }, '', href())
        guarded = true
      }
    },
    stop() {
      window.removeEventListener('popstate', onPopState)
    },
  }
}
