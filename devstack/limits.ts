// Counts per key over a time window, in memory: rate limits (at most so many events per window) and
// lockouts (so many failures, then a lock). The table holds at most `maxKeys` keys; when it is full
// the oldest key is forgotten first, so a flood of new keys costs bounded memory.

export interface CountLimitOptions {
  /** Events a key may have in one window. */
  max: number
  windowMs: number
  /** When set, the event that reaches `max` locks the key for this long (from that event on). */
  lockMs?: number
  maxKeys: number
  now: () => number
}

export interface CountLimit {
  /** ms until `key` may have another event; 0 when it may now. */
  blockedFor(key: string): number
  /** Counts one event of `key`; true when this event used up its window (or locked it). */
  add(key: string): boolean
  /** Forgets `key` (a success ends a run of failures). */
  clear(key: string): void
  readonly size: number
}

interface Entry {
  count: number
  /** When the window (or the lock) ends, in ms. */
  endsAt: number
}

export function createCountLimit(opts: CountLimitOptions): CountLimit {
  const entries = new Map<string, Entry>()
  const live = (key: string): Entry | undefined => {
    const e = entries.get(key)
    if (e && e.endsAt <= opts.now()) {
      entries.delete(key)
      return undefined
    }
    return e
  }
  // Map order is insertion order: a key set again moves to the end, so the first key is the oldest.
  const put = (key: string, e: Entry) => {
    entries.delete(key)
    while (entries.size >= opts.maxKeys) entries.delete(entries.keys().next().value as string)
    entries.set(key, e)
  }
  return {
    blockedFor(key) {
      const e = live(key)
      return e && e.count >= opts.max ? e.endsAt - opts.now() : 0
    },
    add(key) {
      const t = opts.now()
      const e = live(key) ?? { count: 0, endsAt: t + opts.windowMs }
      const count = e.count + 1
      const full = count >= opts.max
      put(key, { count, endsAt: full && opts.lockMs !== undefined ? t + opts.lockMs : e.endsAt })
      return full
    },
    clear(key) {
      entries.delete(key)
    },
    get size() {
      return entries.size
    },
  }
}

/** Whole minutes (at least 1) of a wait, for the texts that name it. */
export const minutesOf = (ms: number) => Math.max(1, Math.ceil(ms / 60_000))
