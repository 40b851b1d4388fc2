// What the broker can do, as it tells an MQTT 5 client: packets up to 256 KiB, QoS up to 1 (the app
// uses no more) and no retained messages. The broker library neither advertises nor enforces the last
// two, so its packets are amended on their way out: the CONNACK carries the capabilities, a SUBACK
// grants at most QoS 1 (the subscription itself is made QoS 1 when it is authorised). A client that
// publishes beyond them anyway is disconnected with the reason code that names the capability.
import type { Duplex } from 'node:stream'
import mqttPacket, { type IConnackPacket, type ISubackPacket, type Packet } from 'mqtt-packet'

/** The largest MQTT packet, and so the largest WebSocket message, the broker takes. */
export const MAX_PACKET_BYTES = 256 * 1024
export const MAX_QOS = 1

export const UNSUPPORTED = {
  qos: { reasonCode: 0x9b, message: 'QoS not supported' },
  retain: { reasonCode: 0x9a, message: 'retain not supported' },
} as const

export type Unsupported = (typeof UNSUPPORTED)[keyof typeof UNSUPPORTED]

/** What of a publication the broker does not support, if anything. */
export function unsupportedIn(packet: { qos: number; retain: boolean }): Unsupported | undefined {
  if (packet.qos > MAX_QOS) return UNSUPPORTED.qos
  if (packet.retain) return UNSUPPORTED.retain
  return undefined
}

const CONNACK = 0x20
const SUBACK = 0x90

/** The size of the MQTT packet at the start of `buf`, once all of it is there. */
function packetSize(buf: Buffer): number | undefined {
  let length = 0
  for (let i = 1; i <= 4 && i < buf.length; i++) {
    length += (buf[i] & 0x7f) * 128 ** (i - 1)
    if ((buf[i] & 0x80) === 0) return buf.length >= i + 1 + length ? i + 1 + length : undefined
  }
  return undefined
}

function parsed<P extends Packet>(bytes: Buffer, protocolVersion: number): P | undefined {
  let packet: P | undefined
  const parser = mqttPacket.parser({ protocolVersion })
  parser.on('packet', (p) => (packet = p as P))
  parser.parse(bytes)
  return packet
}

/** A further change to the SUBACKs of one connection. */
export type SubackAmend = (packet: ISubackPacket) => ISubackPacket

/** Amends the broker's packets, one whole packet at a time, for a client of `version` (5 until known). */
function amender(amendSuback: SubackAmend) {
  let version: 4 | 5 | undefined
  return (packet: Buffer): Buffer => {
    if (version === undefined && packet[0] === CONNACK) {
      // An MQTT 3 CONNACK has a remaining length of 2 and no properties.
      version = packet[1] <= 2 ? 4 : 5
      const connack = version === 5 ? parsed<IConnackPacket>(packet, 5) : undefined
      if (!connack || connack.reasonCode !== 0) return packet
      const properties = { ...connack.properties, maximumQoS: MAX_QOS as 0 | 1, retainAvailable: false }
      return mqttPacket.generate({ ...connack, properties }, { protocolVersion: 5 })
    }
    if (version !== undefined && packet[0] === SUBACK) {
      const parsedSuback = parsed<ISubackPacket>(packet, version)
      if (!parsedSuback) return packet
      const suback = amendSuback(parsedSuback)
      if (suback === parsedSuback && !suback.granted.some((g) => g === 2)) return packet
      const granted = suback.granted.map((g) => (g === 2 ? MAX_QOS : g)) as ISubackPacket['granted']
      return mqttPacket.generate({ ...suback, granted }, { protocolVersion: version })
    }
    return packet
  }
}

/** Amends what the broker writes to `stream`: it passes on in whole packets. */
export function advertiseCapabilities(stream: Duplex, amendSuback: SubackAmend = (p) => p): void {
  const write = stream._write.bind(stream)
  const amend = amender(amendSuback)
  let pending: Buffer = Buffer.alloc(0)
  stream._write = (chunk: Buffer, encoding: BufferEncoding, callback: (err?: Error | null) => void) => {
    pending = pending.length === 0 ? chunk : Buffer.concat([pending, chunk])
    const out: Buffer[] = []
    for (let size = packetSize(pending); size !== undefined; size = packetSize(pending)) {
      out.push(amend(pending.subarray(0, size)))
      pending = pending.subarray(size)
    }
    if (out.length === 0) return callback()
    write(out.length === 1 ? out[0] : Buffer.concat(out), encoding, callback)
  }
}
