// Opener-to-screen event channels: two linked ends. What one end emits reaches the listeners of the other
// end; an emit for which the other end has no listener yet waits there and is delivered, in order, as soon
// as a listener for that event registers (so an emit made right after opening a screen reaches the
// listeners the screen registers in its load).
type Handler = (...args: any[]) => void

/** A table of listeners by event name (the `events` of an open call). */
export type EventHandlers = Record<string, Handler>

interface Entry {
  fn: Handler
  once: boolean
}

export class EventChannel {
  private readonly listeners = new Map<string, Entry[]>()
  private readonly waiting = new Map<string, unknown[][]>()
  private peer: EventChannel | null = null

  static pair(): [opener: EventChannel, screen: EventChannel] {
    const a = new EventChannel()
    const b = new EventChannel()
    a.peer = b
    b.peer = a
    return [a, b]
  }

  on(event: string, fn: Handler): this {
    return this.add(event, fn, false)
  }

  once(event: string, fn: Handler): this {
    return this.add(event, fn, true)
  }

  /** Without `fn`, every listener of the event goes. */
  off(event: string, fn?: Handler): this {
    const list = this.listeners.get(event)
    if (!list) return this
    const rest = fn ? list.filter((e) => e.fn !== fn) : []
    if (rest.length) this.listeners.set(event, rest)
    else this.listeners.delete(event)
    return this
  }

  emit(event: string, ...args: unknown[]): this {
    this.peer?.receive(event, args)
    return this
  }

  /** Registers a table of listeners at once (the `events` of an open call). */
  onAll(handlers: EventHandlers | undefined): this {
    for (const [event, fn] of Object.entries(handlers ?? {})) this.on(event, fn)
    return this
  }

  private add(event: string, fn: Handler, once: boolean): this {
    const list = this.listeners.get(event)
    if (list) list.push({ fn, once })
    else this.listeners.set(event, [{ fn, once }])
    const held = this.waiting.get(event)
    if (held) {
      this.waiting.delete(event)
      for (const args of held) this.receive(event, args)
    }
    return this
  }

  private receive(event: string, args: unknown[]): void {
    const list = this.listeners.get(event)
    if (!list?.length) {
      const held = this.waiting.get(event)
      if (held) held.push(args)
      else this.waiting.set(event, [args])
      return
    }
    for (const entry of [...list]) {
      if (entry.once) this.off(event, entry.fn)
      entry.fn(...args)
    }
  }
}
