// Items that arrive in a burst, handed over together once per drawn frame (or after `fallbackMs` where
// no frame comes, as in a hidden page): a long list is then re-drawn once a frame, not once per item.

export interface FrameQueue<T> {
  push(item: T): void
  /** Hands over what waits, now. */
  flush(): void
  /** Drops what waits and stops. */
  close(): void
}

export function createFrameQueue<T>(deliver: (items: T[]) => void, fallbackMs = 50): FrameQueue<T> {
  let items: T[] = []
  let frame: number | null = null
  let timer: ReturnType<typeof setTimeout> | null = null
  const cancel = () => {
    if (frame !== null && typeof cancelAnimationFrame === 'function') cancelAnimationFrame(frame)
    if (timer !== null) clearTimeout(timer)
    frame = null
    timer = null
  }
  const flush = () => {
    cancel()
    if (items.length === 0) return
    const out = items
    items = []
    deliver(out)
  }
  return {
    push(item) {
      items.push(item)
      if (timer !== null) return
      timer = setTimeout(flush, fallbackMs)
      if (typeof requestAnimationFrame === 'function') frame = requestAnimationFrame(flush)
    },
    flush,
    close() {
      cancel()
      items = []
    },
  }
}
