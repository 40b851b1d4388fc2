// A WebSocket relay between an MQTT client and the broker, for tests: it can cut every connection
// (as a network loss would) and it reads the MQTT packets that pass, so a test knows exactly which
// QoS 1 messages the broker counts as delivered (those the client acknowledged with a PUBACK).
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { WebSocket, WebSocketServer, type RawData } from 'ws'
import { PacketType, packetStream, subscribeFilters, varInt } from './mqttPackets'

const varint = (buf: Buffer, at: number): [number, number] => varInt(buf, at)!

export interface DeliveredMessage {
  clientId: string
  topic: string
  payload: string
}

export interface WireTap {
  /** ws://127.0.0.1:<port>/ws */
  readonly url: string
  /** QoS 1 messages that the clients acknowledged, in the order of the acknowledgements. */
  readonly acknowledged: DeliveredMessage[]
  /** QoS 1 messages that the broker sent, with redeliveries. */
  readonly sent: DeliveredMessage[]
  /** The client id of every CONNECT packet that passed, in order. */
  readonly connects: string[]
  /** Topic filters that the broker granted (in its SUBACK), in order, with every subscription again. */
  readonly subscribed: { clientId: string; filter: string }[]
  /** Drops every relayed connection without a close frame. */
  cut(): void
  /**
   * Holds back what the broker sends, on open and new connections, until the returned function is
   * called: then each connection gets what was held in one frame, as a backlog reaches a client that
   * was busy or far away.
   */
  hold(): () => void
  /** Relayed connections that are open. */
  openConnections(): number
  /** QoS 1 messages that the broker sent on the open connections and the clients did not acknowledge yet. */
  unacknowledged(): number
  close(): Promise<void>
}

const toBuffer = (d: RawData): Buffer =>
  Array.isArray(d) ? Buffer.concat(d) : Buffer.isBuffer(d) ? d : Buffer.from(d as ArrayBuffer)

export async function startWireTap(target: string): Promise<WireTap> {
  const server: Server = createServer()
  const wss = new WebSocketServer({ server, handleProtocols: (p) => (p.has('mqtt') ? 'mqtt' : false) })
  const acknowledged: DeliveredMessage[] = []
  const sent: DeliveredMessage[] = []
  const connects: string[] = []
  const subscribed: { clientId: string; filter: string }[] = []
  const pairs = new Set<{
    client: WebSocket
    broker: WebSocket
    held: Buffer[]
    inFlight: Map<number, DeliveredMessage>
  }>()
  let holding = false

  wss.on('connection', (client, req) => {
    const broker = new WebSocket(target + (req.url?.includes('?') ? req.url.slice(req.url.indexOf('?')) : ''), ['mqtt'])
    // inFlight: packet id -> the message the broker sent under it on this connection, until acknowledged.
    const pair = { client, broker, held: [] as Buffer[], inFlight: new Map<number, DeliveredMessage>() }
    const { inFlight } = pair
    pairs.add(pair)
    let clientId = '?'
    // Packet id -> the topic filters of a SUBSCRIBE on this connection, until the broker answers it.
    const subscribing = new Map<number, string[]>()
    const fromClient = packetStream((type, _flags, body) => {
      if (type === PacketType.SUBSCRIBE) subscribing.set(body.readUInt16BE(0), subscribeFilters(body))
      else if (type === 1) {
        // CONNECT: protocol name, level, flags, keep-alive, properties, then the client id.
        const nameLen = body.readUInt16BE(0)
        let at = 2 + nameLen + 4
        if (body[2 + nameLen] === 5) at = varint(body, at)[1] + varint(body, at)[0]
        const idLen = body.readUInt16BE(at)
        clientId = body.subarray(at + 2, at + 2 + idLen).toString('utf8')
        connects.push(clientId)
      } else if (type === 4) {
        const id = body.readUInt16BE(0)
        const m = inFlight.get(id)
        if (m) {
          inFlight.delete(id)
          acknowledged.push(m)
        }
      }
    })
    const fromBroker = packetStream((type, flags, body) => {
      if (type === PacketType.SUBACK) {
        // SUBACK (MQTT 5): packet id, properties, then one reason code per filter; below 0x80 is granted.
        const id = body.readUInt16BE(0)
        const filters = subscribing.get(id) ?? []
        subscribing.delete(id)
        const [propLen, afterLen] = varint(body, 2)
        filters.forEach((filter, i) => {
          if (body[afterLen + propLen + i] < 0x80) subscribed.push({ clientId, filter })
        })
        return
      }
      if (type !== 3 || ((flags >> 1) & 3) !== 1) return
      const topicLen = body.readUInt16BE(0)
      const topic = body.subarray(2, 2 + topicLen).toString('utf8')
      const id = body.readUInt16BE(2 + topicLen)
      const [propLen, afterLen] = varint(body, 4 + topicLen)
      const m = { clientId, topic, payload: body.subarray(afterLen + propLen).toString('utf8') }
      inFlight.set(id, m)
      sent.push(m)
    })
    const pending: Buffer[] = []
    client.on('message', (d) => {
      const b = toBuffer(d)
      fromClient(b)
      if (broker.readyState === WebSocket.OPEN) broker.send(b)
      else pending.push(b)
    })
    broker.on('open', () => {
      for (const b of pending.splice(0)) broker.send(b)
    })
    broker.on('message', (d) => {
      const b = toBuffer(d)
      fromBroker(b)
      if (holding) pair.held.push(b)
      else if (client.readyState === WebSocket.OPEN) client.send(b)
    })
    const end = () => pairs.delete(pair)
    broker.on('close', (code, reason) => {
      end()
      if (client.readyState === WebSocket.OPEN) {
        if (code === 1005 || code === 1006) client.terminate()
        else client.close(code, reason.toString())
      }
    })
    client.on('close', () => {
      end()
      if (broker.readyState === WebSocket.OPEN || broker.readyState === WebSocket.CONNECTING) broker.terminate()
    })
    broker.on('error', () => client.terminate())
    client.on('error', () => broker.terminate())
  })

  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
  const port = (server.address() as AddressInfo).port
  return {
    url: `ws://127.0.0.1:${port}/ws`,
    acknowledged,
    sent,
    connects,
    subscribed,
    cut() {
      for (const p of [...pairs]) {
        p.client.terminate()
        p.broker.terminate()
      }
      pairs.clear()
    },
    hold() {
      holding = true
      return () => {
        holding = false
        for (const p of pairs) {
          const held = Buffer.concat(p.held.splice(0))
          if (held.length && p.client.readyState === WebSocket.OPEN) p.client.send(held)
        }
      }
    },
    openConnections: () => pairs.size,
    unacknowledged: () => [...pairs].reduce((n, p) => n + p.inFlight.size, 0),
    async close() {
      for (const p of [...pairs]) {
        p.client.terminate()
        p.broker.terminate()
      }
      await new Promise<void>((r) => wss.close(() => r()))
      await new Promise<void>((r) => server.close(() => r()))
    },
  }
}
