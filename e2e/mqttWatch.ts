// What a page says over its MQTT WebSocket, read from the frames: the client ids it connects with, the
// filters it subscribes, whether the broker accepted the login, and the topics of the messages it gets.
import type { Page, WebSocket } from 'playwright-core'
import { PacketType, packetStream, subscribeFilters, varInt } from '../test/support/mqttPackets'

/** Topic filters of the MQTT SUBSCRIBE packets the page sent, and whether a CONNACK accepted the login. */
export interface MqttWatch {
  filters: string[]
  connected: boolean
  /** Client ids of the CONNECT packets the page sent (the user's `Id`). */
  clientIds: string[]
  /** Topics of the PUBLISH packets the page received. */
  received: string[]
  /** Keep-alive pings the broker answered (PINGRESP packets received). */
  pingsAnswered: number
}

/** CONNECT: protocol name, level, flags, keep-alive, properties, then the client id first in the payload. */
function connectClientId(body: Buffer): string {
  const nameLength = body.readUInt16BE(0)
  const props = varInt(body, 2 + nameLength + 4)!
  const at = props[1] + props[0]
  return body.subarray(at + 2, at + 2 + body.readUInt16BE(at)).toString('utf8')
}

const publishTopic = (body: Buffer) => body.subarray(2, 2 + body.readUInt16BE(0)).toString('utf8')

const { CONNECT, CONNACK, PUBLISH, SUBSCRIBE, PINGRESP } = PacketType

export function watchMqtt(page: Page): MqttWatch {
  const watch: MqttWatch = { filters: [], connected: false, clientIds: [], received: [], pingsAnswered: 0 }
  page.on('websocket', (ws: WebSocket) => {
    if (!ws.url().endsWith('/ws')) return
    const sent = packetStream((type, _flags, body) => {
      if (type === SUBSCRIBE) watch.filters.push(...subscribeFilters(body))
      if (type === CONNECT) watch.clientIds.push(connectClientId(body))
    })
    const received = packetStream((type, _flags, body) => {
      if (type === CONNACK && body[1] === 0) watch.connected = true
      if (type === PUBLISH) watch.received.push(publishTopic(body))
      if (type === PINGRESP) watch.pingsAnswered++
    })
    ws.on('framesent', ({ payload }) => sent(payload))
    ws.on('framereceived', ({ payload }) => received(payload))
  })
  return watch
}
