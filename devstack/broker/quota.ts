// Bounds on subscriptions: a connection holds at most `perClient` topic filters, and one SUBSCRIBE
// may ask for at most `perSubscribe`. Filters beyond either are answered with 0x97 (Quota exceeded) and
// never reach the broker library; filters the access rules refuse are answered with 0x87 (Not
// authorized) the same way. So the library stores and matches only what was granted (it would
// otherwise store a packet's every filter, refused ones too, once one of them is granted).
// The SUBSCRIBE is trimmed as it is read; its SUBACK gets the trimmed filters' codes back in place.
// A SUBSCRIBE with nothing left keeps one of its filters, marked so that the broker's check of each
// filter refuses it (`refuses`), because the library answers no SUBSCRIBE without filters.
import type { Client } from 'aedes'
import type { ISubackPacket, ISubscribePacket, Packet } from 'mqtt-packet'

export const QUOTA_EXCEEDED = 0x97
export const NOT_AUTHORIZED = 0x87

export interface SubscriptionLimits {
  perClient: number
  perSubscribe: number
}

/** The library's own parts of a client that this relies on. */
interface ClientInternals {
  _parser: { prependListener(event: 'packet', listener: (packet: Packet) => void): unknown }
  subscriptions: Record<string, unknown>
}

export interface SubscriptionQuota {
  /** A SUBACK with the codes of the filters that were taken out of its SUBSCRIBE. */
  suback(packet: ISubackPacket): ISubackPacket
  /** Whether a subscription the broker is asked to authorise was refused here already. */
  refuses(subscription: object): boolean
}

/**
 * To be called as soon as the library took the connection, before it reads a packet. `allowed` tells
 * whether the access rules let the connection's user subscribe a filter (undefined while the user is
 * not known yet: the library's own check then decides).
 */
export function limitSubscriptions(
  client: Client,
  limits: SubscriptionLimits,
  allowed: (filter: string) => boolean | undefined,
): SubscriptionQuota {
  const c = client as unknown as ClientInternals
  /** Per SUBSCRIBE still unanswered: the filters it lets through and the codes of those taken out. */
  const pending = new Map<
    number,
    { passed: number; refused: Array<[at: number, code: number]>; placeholder: boolean }
  >()
  const marked = new WeakSet<object>()
  const passedUnanswered = () => [...pending.values()].reduce((n, p) => n + p.passed, 0)

  c._parser.prependListener('packet', (packet) => {
    if (packet.cmd !== 'subscribe') return
    const sub = packet as ISubscribePacket
    const held = new Set(Object.keys(c.subscriptions))
    let room = limits.perClient - held.size - passedUnanswered()
    const kept: ISubscribePacket['subscriptions'] = []
    const refused: Array<[number, number]> = []
    sub.subscriptions.forEach((s, at) => {
      if (allowed(s.topic) === false) return refused.push([at, NOT_AUTHORIZED])
      const renewal = held.has(s.topic)
      if (kept.length >= limits.perSubscribe || (!renewal && room <= 0)) return refused.push([at, QUOTA_EXCEEDED])
      if (!renewal) room--
      kept.push(s)
    })
    const placeholder = kept.length === 0
    pending.set(sub.messageId ?? 0, { passed: kept.length, refused, placeholder })
    if (placeholder) {
      const first = sub.subscriptions[refused[0][0]]
      marked.add(first)
      sub.subscriptions = [first]
    } else if (refused.length) sub.subscriptions = kept
  })

  return {
    suback(packet) {
      const trimmed = pending.get(packet.messageId ?? 0)
      pending.delete(packet.messageId ?? 0)
      if (!trimmed || trimmed.refused.length === 0) return packet
      const granted = trimmed.placeholder ? [] : [...(packet.granted as number[])]
      for (const [at, code] of trimmed.refused) granted.splice(at, 0, code)
      return { ...packet, granted }
    },
    refuses: (subscription) => marked.has(subscription),
  }
}
