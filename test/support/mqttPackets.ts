// Reading MQTT packets off the wire in tests: one byte stream (one direction of a WebSocket) split into
// packets, a packet spanning several frames or several packets in one frame alike.

export const PacketType = {
  CONNECT: 1,
  CONNACK: 2,
  PUBLISH: 3,
  PUBACK: 4,
  SUBSCRIBE: 8,
  SUBACK: 9,
  PINGRESP: 13,
} as const

/** A variable-length integer at `at`: [value, offset after it], or null when it is not all there. */
export function varInt(buf: Buffer, at: number): [value: number, next: number] | null {
  let value = 0
  let mult = 1
  for (let i = at; i < buf.length && i < at + 4; i++, mult *= 128) {
    value += (buf[i] & 0x7f) * mult
    if ((buf[i] & 0x80) === 0) return [value, i + 1]
  }
  return null
}

export type PacketHandler = (type: number, flags: number, body: Buffer) => void

/** A reader of one direction: feed it each chunk (a Buffer, or a frame's binary string); it calls back per packet. */
export function packetStream(onPacket: PacketHandler): (chunk: Buffer | string) => void {
  let pending: Buffer = Buffer.alloc(0)
  return (chunk) => {
    const bytes = typeof chunk === 'string' ? Buffer.from(chunk, 'binary') : chunk
    pending = pending.length ? Buffer.concat([pending, bytes]) : bytes
    for (;;) {
      const len = pending.length > 1 ? varInt(pending, 1) : null
      if (!len || pending.length < len[1] + len[0]) return
      const head = pending[0]
      const body = pending.subarray(len[1], len[1] + len[0])
      pending = pending.subarray(len[1] + len[0])
      onPacket(head >> 4, head & 0x0f, body)
    }
  }
}

/** The topic filters of a SUBSCRIBE body (MQTT 5: packet id, properties, then filter and options pairs). */
export function subscribeFilters(body: Buffer): string[] {
  const props = varInt(body, 2)!
  const filters: string[] = []
  for (let at = props[1] + props[0]; at < body.length;) {
    const n = body.readUInt16BE(at)
    filters.push(body.subarray(at + 2, at + 2 + n).toString('utf8'))
    at += 2 + n + 1
  }
  return filters
}
