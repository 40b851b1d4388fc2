// App-wide event bus: synchronous delivery in registration order. The events and their payloads are
// declared by the modules that raise them, one line each:
//   declare module '@/platform/bus' { interface BusEvents { updateGroupList: number | string } }
// An event without a payload has `void`.

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface BusEvents {}

export type BusEvent = keyof BusEvents & string

export type Listener<E extends BusEvent = BusEvent> = (payload: BusEvents[E]) => void

/** The payload argument of `$emit`: none for a `void` event. */
export type EmitArgs<E extends BusEvent> = [BusEvents[E]] extends [void] ? [] : [payload: BusEvents[E]]

type AnyListener = (payload?: unknown) => void

const listeners = new Map<string, AnyListener[]>()

/** Starts listening; returns the function that stops this listener. */
export function $on<E extends BusEvent>(event: E, fn: Listener<E>): () => void {
  const list = listeners.get(event)
  const f = fn as AnyListener
  if (list) list.push(f)
  else listeners.set(event, [f])
  return () => $off(event, fn)
}

export function $once<E extends BusEvent>(event: E, fn: Listener<E>): () => void {
  const wrapper: Listener<E> = (payload) => {
    $off(event, wrapper)
    fn(payload)
  }
  return $on(event, wrapper)
}

/** Without `fn`, every listener of the event is removed. */
export function $off<E extends BusEvent>(event: E, fn?: Listener<E>): void {
  if (!fn) {
    listeners.delete(event)
    return
  }
  const list = listeners.get(event)
  if (!list) return
  const i = list.indexOf(fn as AnyListener)
  if (i >= 0) list.splice(i, 1)
  if (list.length === 0) listeners.delete(event)
}

export function $emit<E extends BusEvent>(event: E, ...args: EmitArgs<E>): void {
  const list = listeners.get(event)
  if (!list) return
  // A listener that removes itself (or another) must not disturb this round of delivery.
  for (const fn of [...list]) fn(...(args as [unknown?]))
}

export function listenerCount(event: BusEvent): number {
  return listeners.get(event)?.length ?? 0
}

/** Tests only: forget every listener. */
export function resetBus(): void {
  listeners.clear()
}
