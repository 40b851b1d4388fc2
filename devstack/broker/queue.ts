// Bounds on what the broker keeps queued for one session: QoS 1 messages wait in a session's queue
// while its client is away (and until acknowledged while it is there). A session may hold at most
// `maxMessages` messages and `maxBytes` bytes of topics and payloads; beyond that the oldest give way,
// with a log line. The broker library's own queue stays the one store: its length and size per
// session are followed here from the library's calls, and the oldest entry is taken out through the
// library's own call for it.

interface QueuedPacket {
  topic: string
  payload?: Buffer | string
  brokerId?: string
  brokerCounter?: number
  messageId?: number
}

/** The queue calls of the library's persistence that are wrapped here (promise form). */
interface OutgoingPersistence {
  outgoingEnqueue(sub: { clientId: string }, packet: QueuedPacket): Promise<unknown>
  outgoingEnqueueCombi(subs: Array<{ clientId: string }>, packet: QueuedPacket): Promise<unknown>
  outgoingUpdate(client: { id: string }, packet: QueuedPacket): Promise<unknown>
  outgoingClearMessageId(client: { id: string }, packet: { messageId?: number }): Promise<QueuedPacket | undefined>
}

export interface QueueBounds {
  maxMessages: number
  maxBytes: number
  log: (msg: string) => void
}

interface Entry {
  brokerId?: string
  brokerCounter?: number
  messageId?: number
  bytes: number
}

const sizeOf = (p: QueuedPacket) =>
  Buffer.byteLength(p.topic ?? '') +
  (typeof p.payload === 'string' ? Buffer.byteLength(p.payload) : (p.payload?.length ?? 0))

const samePacket = (e: Entry, p: QueuedPacket) => e.brokerId === p.brokerId && e.brokerCounter === p.brokerCounter

/** Bounds every session's queue in `persistence` (the broker's, before any client connects). */
export function boundQueues(persistence: OutgoingPersistence, bounds: QueueBounds): void {
  const queues = new Map<string, { entries: Entry[]; bytes: number; dropped: number }>()
  const queueOf = (id: string) => {
    let q = queues.get(id)
    if (!q) queues.set(id, (q = { entries: [], bytes: 0, dropped: 0 }))
    return q
  }
  const remove = (id: string, at: number) => {
    const q = queueOf(id)
    const [e] = q.entries.splice(at, 1)
    q.bytes -= e.bytes
    if (q.entries.length === 0) queues.delete(id)
  }
  const lib = {
    enqueueCombi: persistence.outgoingEnqueueCombi.bind(persistence),
    update: persistence.outgoingUpdate.bind(persistence),
    clear: persistence.outgoingClearMessageId.bind(persistence),
  }

  async function enqueued(ids: string[], packet: QueuedPacket): Promise<void> {
    const bytes = sizeOf(packet)
    for (const id of ids) {
      const q = queueOf(id)
      q.entries.push({ brokerId: packet.brokerId, brokerCounter: packet.brokerCounter, bytes })
      q.bytes += bytes
      while (q.entries.length > 1 && (q.entries.length > bounds.maxMessages || q.bytes > bounds.maxBytes)) {
        const oldest = q.entries[0]
        remove(id, 0)
        // The library takes out the first entry with this message id; one not yet sent has none, and
        // the oldest such entry is this one.
        await lib.clear({ id }, { messageId: oldest.messageId })
        if (q.dropped++ % 100 === 0)
          bounds.log(
            `broker: session ${id} holds ${bounds.maxMessages} messages or ${bounds.maxBytes} bytes: ` +
              `dropped its oldest queued message (${q.dropped} so far)`,
          )
      }
    }
  }

  persistence.outgoingEnqueueCombi = async (subs, packet) => {
    await lib.enqueueCombi(subs, packet)
    await enqueued(
      subs.map((s) => s.clientId),
      packet,
    )
  }
  persistence.outgoingEnqueue = (sub, packet) => persistence.outgoingEnqueueCombi([sub], packet)
  persistence.outgoingUpdate = async (client, packet) => {
    await lib.update(client, packet)
    // as the library does: the entry of the same publication gets the message id, else the entry
    // with that message id is replaced
    const entries = queues.get(client.id)?.entries ?? []
    const same = entries.find((e) => samePacket(e, packet))
    if (same) same.messageId = packet.messageId
    else {
      const replaced = entries.find((e) => e.brokerId !== packet.brokerId && e.messageId === packet.messageId)
      if (replaced) Object.assign(replaced, { brokerCounter: packet.brokerCounter, brokerId: packet.brokerId })
    }
  }
  persistence.outgoingClearMessageId = async (client, packet) => {
    const removed = await lib.clear(client, packet)
    if (removed) {
      const at = (queues.get(client.id)?.entries ?? []).findIndex((e) => samePacket(e, removed))
      if (at >= 0) remove(client.id, at)
    }
    return removed
  }
}
