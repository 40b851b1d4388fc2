// App-wide event bus: synchronous delivery in registration order.

export type Listener = (...args: any[]) => void

const listeners = new Map<string, Listener[]>()

export function $on(event: string, fn: Listener): void {
  const list = listeners.get(event)
  if (list) list.push(fn)
  else listeners.set(event, [fn])
}

export function $once(event: string, fn: Listener): void {
  const wrapper: Listener = (...args) => {
    $off(event, wrapper)
    fn(...args)
  }
  $on(event, wrapper)
}

/** Without `fn`, every listener of the event is removed. */
export function $off(event: string, fn?: Listener): void {
  if (!fn) {
    listeners.delete(event)
    return
  }
  const list = listeners.get(event)
  if (!list) return
  const i = list.indexOf(fn)
  if (i >= 0) list.splice(i, 1)
  if (list.length === 0) listeners.delete(event)
}

export function $emit(event: string, ...args: unknown[]): void {
  const list = listeners.get(event)
  if (!list) return
  // A listener that removes itself (or another) must not disturb this round of delivery.
  for (const fn of [...list]) fn(...args)
}

export function listenerCount(event: string): number {
  return listeners.get(event)?.length ?? 0
}

/** Tests only: forget every listener. */
export function resetBus(): void {
  listeners.clear()
}
