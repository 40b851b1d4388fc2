// What a page says over its MQTT WebSocket, read from the frames: the client ids it connects with, the
// filters it subscribes, whether the broker accepted the login, and the topics of the messages it gets.
import type { Page, WebSocket } from 'playwright-core'

/** Topic filters of the MQTT SUBSCRIBE packets the page sent, and whether a CONNACK accepted the login. */
export interface MqttWatch {
  filters: string[]
  connected: boolean
  /** Client ids of the CONNECT packets the page sent (the user's `Id`). */
  clientIds: string[]
  /** Topics of the PUBLISH packets the page received. */
  received: string[]
}

/** Length of a packet's variable-length remaining-length field at `at`, or null when it is not all there. */
function varInt(buf: Buffer, at: number): [value: number, next: number] | null {
  let value = 0
  for (let i = at, shift = 0; i < buf.length && i < at + 4; i++, shift += 7) {
    value += (buf[i] & 0x7f) << shift
    if ((buf[i] & 0x80) === 0) return [value, i + 1]
  }
  return null
}

/** Reassembles the MQTT packets of one direction of a WebSocket: a packet may span several frames. */
function packetStream(onPacket: (type: number, body: Buffer) => void): (payload: string | Buffer) => void {
  let pending = Buffer.alloc(0)
  return (payload) => {
    pending = Buffer.concat([pending, typeof payload === 'string' ? Buffer.from(payload, 'binary') : payload])
    for (;;) {
      const len = pending.length > 1 ? varInt(pending, 1) : null
      if (!len || pending.length < len[1] + len[0]) return
      onPacket(pending[0] >> 4, pending.subarray(len[1], len[1] + len[0]))
      pending = pending.subarray(len[1] + len[0])
    }
  }
}

function subscribeFilters(body: Buffer): string[] {
  // packet id (2 bytes), properties (length + bytes), then pairs of filter (length-prefixed) and options
  const props = varInt(body, 2)!
  const filters: string[] = []
  for (let at = props[1] + props[0]; at < body.length; ) {
    const n = body.readUInt16BE(at)
    filters.push(body.subarray(at + 2, at + 2 + n).toString('utf8'))
    at += 2 + n + 1
  }
  return filters
}

/** CONNECT: protocol name, level, flags, keep-alive, properties, then the client id first in the payload. */
function connectClientId(body: Buffer): string {
  const nameLength = body.readUInt16BE(0)
  const props = varInt(body, 2 + nameLength + 4)!
  const at = props[1] + props[0]
  return body.subarray(at + 2, at + 2 + body.readUInt16BE(at)).toString('utf8')
}

const publishTopic = (body: Buffer) => body.subarray(2, 2 + body.readUInt16BE(0)).toString('utf8')

const CONNECT = 1
const CONNACK = 2
const PUBLISH = 3
const SUBSCRIBE = 8

export function watchMqtt(page: Page): MqttWatch {
  const watch: MqttWatch = { filters: [], connected: false, clientIds: [], received: [] }
  page.on('websocket', (ws: WebSocket) => {
    if (!ws.url().endsWith('/ws')) return
    const sent = packetStream((type, body) => {
      if (type === SUBSCRIBE) watch.filters.push(...subscribeFilters(body))
      if (type === CONNECT) watch.clientIds.push(connectClientId(body))
    })
    const received = packetStream((type, body) => {
      if (type === CONNACK && body[1] === 0) watch.connected = true
      if (type === PUBLISH) watch.received.push(publishTopic(body))
    })
    ws.on('framesent', ({ payload }) => sent(payload))
    ws.on('framereceived', ({ payload }) => received(payload))
  })
  return watch
}
