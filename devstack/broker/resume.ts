// A resumed session's messages in the order they were published. When a client resumes its persistent
// session, the broker library sends what was queued for it while it was away, but meanwhile it already
// delivers new messages live: a new message overtakes older ones, and a message that was both queued
// and delivered live, and acknowledged before the queue reaches it, makes the library end the
// connection ("no such packet"). So until the queue is sent, QoS 1 messages for a resuming client wait
// (each is kept in the session's queue already, so its publisher is not held up); then those that the
// queue did not carry follow, in the order they were published.
import type { Client } from 'aedes'

interface QueuedPacket {
  qos: number
  brokerId?: string
  brokerCounter?: number
}

type Deliver = (packet: QueuedPacket, done: () => void) => void

/** The library's own parts of a client that this relies on. */
interface ClientInternals {
  deliverQoS: Deliver
  /** false for a session that outlives its connection (set when the CONNECT has been read) */
  clean?: boolean
  once(event: 'connected', listener: () => void): unknown
}

export interface ResumeOrder {
  /** Tells that the session's queue carried `packet` to the client while it was resuming. */
  sentFromQueue(packet: QueuedPacket): void
}

const keyOf = (p: QueuedPacket) => `${p.brokerId}/${p.brokerCounter}`

/** To be called as soon as the library took the connection, before it reads the CONNECT. */
export function keepResumeOrder(client: Client): ResumeOrder {
  const c = client as unknown as ClientInternals
  const deliver = c.deliverQoS
  let resuming = true
  const held: QueuedPacket[] = []
  const fromQueue = new Set<string>()
  c.deliverQoS = (packet, done) => {
    if (!resuming || packet.qos === 0 || c.clean !== false) return deliver(packet, done)
    held.push(packet)
    setImmediate(done)
  }
  // emitted once the connection is up and the queue has been sent
  c.once('connected', () => {
    resuming = false
    for (const packet of held.splice(0)) if (!fromQueue.has(keyOf(packet))) deliver(packet, () => {})
    fromQueue.clear()
  })
  return {
    sentFromQueue(packet) {
      if (resuming) fromQueue.add(keyOf(packet))
    },
  }
}
