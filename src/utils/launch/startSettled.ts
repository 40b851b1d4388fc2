// The cold start settles once the home tab has painted its first content. Start-up work that nothing
// waits for, and that would share a slow link with that first screen (opening the chat database
// fetches its engine, some 400 KB), waits for it: until the home tab says so, or at the latest
// `START_SETTLE_LIMIT_MS` after the first such work was put off (a home tab that never gets its data).
import { afterPaint } from '@/platform/nextTask'

export const START_SETTLE_LIMIT_MS = 5000

export interface StartGate {
  /** Runs `work` once the start has settled: at once when it has. */
  afterStartSettled(work: () => void): void
  /** The first screen's content is in place: the waiting work runs once it has been painted. */
  startSettled(): void
}

export function createStartGate(paint: () => Promise<void> = afterPaint, limitMs = START_SETTLE_LIMIT_MS): StartGate {
  let settled = false
  let limit: ReturnType<typeof setTimeout> | undefined
  const waiting: (() => void)[] = []
  const release = () => {
    if (settled) return
    settled = true
    clearTimeout(limit)
    for (const work of waiting.splice(0)) work()
  }
  return {
    afterStartSettled(work) {
      if (settled) return work()
      waiting.push(work)
      limit ??= setTimeout(release, limitMs)
    },
    startSettled() {
      if (!settled) void paint().then(release)
    },
  }
}

const gate = createStartGate()

export const afterStartSettled = gate.afterStartSettled
export const startSettled = gate.startSettled
