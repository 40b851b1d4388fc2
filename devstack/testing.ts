// Helpers of the stand-in's own tests: a fresh instance on free ports with a clock the test moves,
// REST calls, logins and MQTT clients as the app makes them.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { createServer } from 'node:net'
import { request } from 'node:http'
import mqtt, { type MqttClient, type IClientOptions } from 'mqtt'
import mqttPacket, { type Packet } from 'mqtt-packet'
import WebSocket from 'ws'
import { startDevstack, type Devstack } from './index.ts'
import { LIFTED_SMS_CAPS, type DevstackLimits } from './config.ts'
import type { Envelope } from './routes/envelope.ts'
import type { UserRecord } from './db/users.ts'
import { avatarPng } from './images/pictures.ts'
import { sha256Hex } from './auth/secrets.ts'

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer()
    s.on('error', reject)
    s.listen(0, '127.0.0.1', () => {
      const a = s.address()
      const port = typeof a === 'object' && a ? a.port : 0
      s.close(() => resolve(port))
    })
  })
}

/**
 * Starts something on two free ports. A port found free can be taken by another test process before it
 * is bound, so a start that finds its port in use is tried again on fresh ports.
 */
export async function onFreePorts<T>(start: (a: number, b: number) => Promise<T>, tries = 5): Promise<T> {
  for (let i = 1; ; i++) {
    const [a, b] = await Promise.all([freePort(), freePort()])
    try {
      return await start(a, b)
    } catch (e) {
      if ((e as { code?: string }).code !== 'EADDRINUSE' || i >= tries) throw e
    }
  }
}

export interface TestStack {
  stack: Devstack
  clock: { now: number; advance(ms: number): void }
  /** POST (with a body) or GET (with a query) below /api, as the app's request wrapper sends it. */
  api(method: 'GET' | 'POST', path: string, data?: Record<string, unknown>, token?: string): Promise<Envelope>
  brokerUrl: string
  /** Where the stack keeps its database and stored objects. */
  dataDir: string
  stop(): Promise<void>
}

export async function startTestStack(
  opts: { limits?: Partial<DevstackLimits>; log?: (msg: string) => void } = {},
): Promise<TestStack> {
  const dataDir = mkdtempSync(join(tmpdir(), 'devstack-test-'))
  const clock = {
    now: Date.now(),
    advance(ms: number) {
      clock.now += ms
    },
  }
  const stack = await onFreePorts((apiPort, storagePort) =>
    startDevstack({
      apiPort,
      storagePort,
      dataDir,
      mode: 'test',
      appOrigins: [],
      quiet: true,
      now: () => clock.now,
      limits: { ...LIFTED_SMS_CAPS, ...opts.limits },
      log: opts.log,
    }),
  )
  return {
    stack,
    clock,
    brokerUrl: `${stack.apiOrigin.replace(/^http/, 'ws')}/ws`,
    dataDir,
    async api(method, path, data, token = '') {
      const query = method === 'GET' && data ? '?' + new URLSearchParams(data as Record<string, string>) : ''
      const res = await fetch(`${stack.apiOrigin}/api${path}${query}`, {
        method,
        headers: { 'content-type': 'application/json', authorization: token },
        body: method === 'POST' ? JSON.stringify(data ?? {}) : undefined,
      })
      return (await res.json()) as Envelope
    },
    async stop() {
      await stack.close()
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
}

export interface RawRequest {
  method?: string
  headers?: Record<string, string>
  /** Pieces are sent one by one with a pause between, so that the server reads them apart. */
  body?: string | Buffer | Array<string | Buffer>
  /** The caller's own address: another loopback address (127.0.0.2 and on) is another caller. */
  localAddress?: string
}

/** An HTTP request with headers as given (a browser would not let a page set `Host`). */
export function rawRequest(url: string, r: RawRequest = {}): Promise<{ status: number; text: string }> {
  const pieces = r.body === undefined ? [] : Array.isArray(r.body) ? r.body : [r.body]
  const length = pieces.reduce((n, p) => n + Buffer.byteLength(p), 0)
  return new Promise((resolve, reject) => {
    const headers = { ...r.headers, ...(r.body !== undefined ? { 'content-length': String(length) } : {}) }
    const req = request(url, { method: r.method ?? 'GET', localAddress: r.localAddress, headers }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (c: Buffer) => chunks.push(c))
      res.on('end', () => resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString('utf8') }))
    })
    req.on('error', reject)
    void (async () => {
      for (const [i, p] of pieces.entries()) {
        if (i > 0) await new Promise((w) => setTimeout(w, 50))
        req.write(p)
      }
      req.end()
    })()
  })
}

/** A JSON POST below /api from another caller address. */
export async function postFrom(
  t: TestStack,
  localAddress: string,
  path: string,
  data: Record<string, unknown>,
): Promise<Envelope> {
  const body = JSON.stringify(data)
  const res = await rawRequest(`${t.stack.apiOrigin}/api${path}`, {
    method: 'POST',
    localAddress,
    headers: { 'content-type': 'application/json' },
    body,
  })
  return JSON.parse(res.text) as Envelope
}

/**
 * Uploads a picture as the app does (an upload signature, then the signed form) and gives its
 * address; `n` picks one of several different pictures. Without a token, as a caller without a login.
 */
export async function uploadPicture(t: TestStack, token: string, n = 1): Promise<string> {
  const sign = await t.api('GET', '/file/upload_sign', { Dir: 'upload' }, token)
  if (sign.res !== 1) throw new Error(`upload signature refused: ${String(sign.data)}`)
  const s = sign.data as { host: string; dir: string; policy: string; ossAccessKeyId: string; signature: string }
  const bytes = avatarPng(((n - 1) % 20) + 1)
  const name = `${sha256Hex(`${n}`).slice(0, 40)}.png`
  const form = new FormData()
  const fields = { name, policy: s.policy, OSSAccessKeyId: s.ossAccessKeyId, success_action_status: '200' }
  for (const [k, v] of Object.entries({ ...fields, signature: s.signature, key: `${s.dir}/${name}` })) form.append(k, v)
  form.append('file', new Blob([new Uint8Array(bytes)], { type: 'image/png' }), name)
  const res = await fetch(s.host, { method: 'POST', body: form })
  if (res.status !== 200) throw new Error(`upload refused: ${res.status} ${await res.text()}`)
  return `${s.host}/${s.dir}/${name}`
}

/** The whole SMS login: request a code, read it from the outbox, log in. */
export async function loginBySms(t: TestStack, phone: string): Promise<UserRecord> {
  const sent = await t.api('POST', '/common/sms/get', { phone, scope: 'login' })
  if (sent.res !== 1) throw new Error(`code refused: ${String(sent.data)}`)
  const code = t.stack.lastSmsCode(phone, 'login')!.code
  const answer = await t.api('POST', '/base/login', { phone, code, platform: 'app', scope: 'sms' })
  if (answer.res !== 1) throw new Error(`login refused: ${String(answer.data)}`)
  return (answer.data as { user: UserRecord }).user
}

/** An MQTT 5 client as the app connects it: client id = user name = Id, password = Token. */
export function mqttOptions(user: Pick<UserRecord, 'Id' | 'Token'>, extra: IClientOptions = {}): IClientOptions {
  return {
    protocolVersion: 5,
    clientId: String(user.Id),
    username: String(user.Id),
    password: user.Token,
    clean: false,
    properties: { sessionExpiryInterval: 3600 },
    reconnectPeriod: 0,
    connectTimeout: 5000,
    ...extra,
  }
}

export function connectMqtt(
  t: TestStack,
  user: Pick<UserRecord, 'Id' | 'Token'>,
  extra?: IClientOptions,
): Promise<MqttClient> {
  return mqtt.connectAsync(t.brokerUrl, mqttOptions(user, extra))
}

export interface Received {
  topic: string
  payload: string
}

/** Resolves with the first message on `client` that `match` accepts, or rejects after `ms`. */
export function nextMessage(
  client: MqttClient,
  match: (m: Received) => boolean = () => true,
  ms = 3000,
): Promise<Received> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      client.off('message', onMessage)
      reject(new Error('no message arrived'))
    }, ms)
    function onMessage(topic: string, payload: Buffer) {
      const m = { topic, payload: payload.toString('utf8') }
      if (!match(m)) return
      clearTimeout(timer)
      client.off('message', onMessage)
      resolve(m)
    }
    client.on('message', onMessage)
  })
}

/** A WebSocket to the broker speaking MQTT 5 packet by packet, ignoring what the CONNACK advertises. */
export interface RawMqtt {
  send(packet: Packet): void
  /** Bytes as they are, in one WebSocket message. */
  sendBytes(bytes: Buffer): void
  /** The next packet of kind `cmd` from the broker; rejects after `ms`. */
  next(cmd: Packet['cmd'], ms?: number): Promise<Packet>
  /** How the broker closed the WebSocket. */
  closed: Promise<{ code: number; reason: string }>
  end(): void
}

export async function rawMqtt(t: TestStack, user: Pick<UserRecord, 'Id' | 'Token'>): Promise<RawMqtt> {
  const ws = new WebSocket(t.brokerUrl, ['mqtt'])
  const parser = mqttPacket.parser({ protocolVersion: 5 })
  const arrived: Packet[] = []
  parser.on('packet', (p) => {
    arrived.push(p)
    ws.emit('mqtt-packet')
  })
  ws.on('message', (data: Buffer) => parser.parse(data))
  const closed = new Promise<{ code: number; reason: string }>((r) =>
    ws.on('close', (code, reason) => r({ code, reason: reason.toString() })),
  )
  await new Promise((resolve, reject) => {
    ws.once('open', resolve)
    ws.once('error', reject)
  })
  const raw: RawMqtt = {
    send: (packet) => ws.send(mqttPacket.generate(packet, { protocolVersion: 5 })),
    sendBytes: (bytes) => ws.send(bytes),
    next(cmd, ms = 3000) {
      return new Promise((resolve, reject) => {
        const look = () => {
          const i = arrived.findIndex((p) => p.cmd === cmd)
          if (i < 0) return
          clearTimeout(timer)
          ws.off('mqtt-packet', look)
          resolve(arrived.splice(i, 1)[0])
        }
        const timer = setTimeout(() => {
          ws.off('mqtt-packet', look)
          reject(new Error(`no ${cmd} arrived`))
        }, ms)
        ws.on('mqtt-packet', look)
        look()
      })
    },
    closed,
    end: () => ws.terminate(),
  }
  raw.send({
    cmd: 'connect',
    protocolVersion: 5,
    clientId: String(user.Id),
    username: String(user.Id),
    password: Buffer.from(user.Token),
    clean: true,
    keepalive: 30,
  })
  await raw.next('connack')
  return raw
}

/**
 * How long `probe` takes, `n` times one after another, while something else goes on: the 95th
 * percentile in ms (the answers of a second client while an attack runs).
 */
export async function p95Of(n: number, probe: () => Promise<unknown>): Promise<number> {
  const times: number[] = []
  for (let i = 0; i < n; i++) {
    const start = performance.now()
    await probe()
    times.push(performance.now() - start)
  }
  times.sort((a, b) => a - b)
  return times[Math.min(times.length - 1, Math.ceil(times.length * 0.95) - 1)]
}

/** The round trip of a message to the broker and back to its sender, as a one-to-one message to oneself. */
export async function ownEcho(client: MqttClient, user: Pick<UserRecord, 'Id'>, n: number): Promise<void> {
  const topic = `chat/group/1/uid/${user.Id}`
  const echo = nextMessage(client, (m) => m.topic === topic && m.payload.includes(`"Id":${n},`))
  await client.publishAsync(
    topic,
    JSON.stringify({ Id: n, ChatId: 1, Uid: user.Id, ContentType: 'text', Content: 'ping', CreateTime: n }),
    { qos: 1 },
  )
  await echo
}
