// A rate limiter that runs at once and then drops calls for a while (the staff logins' button).

export interface Debounce {
  /** Runs `action` at once when called, then ignores every call until `delay` ms after that run. */
  debounceImmediate<A extends unknown[]>(action: (...args: A) => unknown): (...args: A) => void
}

export function createDebounce(delay = 300): Debounce {
  return {
    debounceImmediate(action) {
      let lastRun: number | null = null
      return (...args) => {
        const now = Date.now()
        if (lastRun !== null && now - lastRun < delay) return
        lastRun = now
        void action(...args)
      }
    },
  }
}
