// One browser tab is the app: it owns the MQTT session (one client id per user) and the chat database.
// The owner holds a Web Lock; a tab that finds it held stays on standby until the user takes over,
// and the tab that loses the lock lets go by reloading into standby. Where there are no Web Locks
// (Node, an old browser) the one instance is the owner.

const LOCK = 'tavilo-session'
const CHANNEL = 'tavilo-session'
/** ms a tab that took over waits for the old owner to have let go */
const TAKEOVER_WAIT = 5000

interface LockManagerLike {
  request(
    name: string,
    options: { ifAvailable?: boolean; steal?: boolean },
    cb: (lock: unknown) => unknown,
  ): Promise<unknown>
}

function lockManager(): LockManagerLike | undefined {
  return typeof navigator !== 'undefined' ? (navigator as { locks?: LockManagerLike }).locks : undefined
}

let owner = lockManager() === undefined

export function ownsSession(): boolean {
  return owner
}

/** Holds the lock until it is stolen; `onLost` runs then. */
function hold(lock: unknown, onLost: () => void, request: Promise<unknown>): boolean {
  if (!lock) return false
  owner = true
  request.catch(() => {
    owner = false
    onLost()
  })
  return true
}

function lockRequest(options: { ifAvailable?: boolean; steal?: boolean }, onLost: () => void): Promise<boolean> {
  const locks = lockManager()
  if (!locks) return Promise.resolve(true)
  return new Promise<boolean>((resolve) => {
    const request: Promise<unknown> = locks.request(LOCK, options, (lock) => {
      resolve(hold(lock, onLost, request))
      // held until the page goes away or another tab steals it
      return lock ? new Promise(() => {}) : undefined
    })
    request.catch(() => resolve(false))
  })
}

/** At start: whether this tab owns the session. The other tabs learn that one of them is on standby. */
export async function claimSession(onLost: () => void): Promise<boolean> {
  const granted = await lockRequest({ ifAvailable: true }, onLost)
  if (!granted) announceStandby()
  return granted
}

function announceStandby(): void {
  if (typeof BroadcastChannel === 'undefined') return
  const ch = new BroadcastChannel(CHANNEL)
  ch.postMessage('standby')
  ch.close()
}

/**
 * Takes the session over from the tab that holds it and resolves once that tab has let go (it reloads
 * into standby and says so), or after a time-out.
 */
export async function takeOverSession(onLost: () => void): Promise<void> {
  if (await lockRequest({ ifAvailable: true }, onLost)) return
  const released = waitForStandby()
  await lockRequest({ steal: true }, onLost)
  await released
}

function waitForStandby(): Promise<void> {
  if (typeof BroadcastChannel === 'undefined') return new Promise((r) => setTimeout(r, 500))
  return new Promise((resolve) => {
    const ch = new BroadcastChannel(CHANNEL)
    const done = () => {
      clearTimeout(timer)
      ch.close()
      resolve()
    }
    const timer = setTimeout(done, TAKEOVER_WAIT)
    ch.onmessage = (e) => {
      if (e.data === 'standby') done()
    }
  })
}
