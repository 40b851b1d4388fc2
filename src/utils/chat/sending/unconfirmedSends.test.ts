import { beforeEach, describe, expect, it, vi } from 'vitest'

// The broker's acknowledgement, send by send: true acknowledged, false timed out.
const wire = vi.hoisted(() => ({ acks: [] as boolean[], published: [] as string[] }))
vi.mock('@/utils/chat/mqtt/mqttTopics', () => ({
  publishMessage: vi.fn(async (_topic: string, payload: string) => {
    wire.published.push(payload)
    if (!wire.acks.shift()) throw new Error('publish not acknowledged in time')
  }),
}))
vi.mock('@/utils/chat/database/commit', () => ({
  commitGroupMessage: vi.fn(async () => ({ changed: true, rowUpdated: true })),
}))

const { createUnconfirmedSends } = await import('@/utils/chat/sending/unconfirmedSends')
const { decodeGroupMessage } = await import('@/utils/chat/wire/groupMessage')

const G = 2
const ME = 12

beforeEach(() => {
  wire.acks = []
  wire.published = []
  vi.spyOn(console, 'error').mockImplementation(() => {})
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

/** Sends `content` with the next acknowledgement `acked`; the message published (sent or not). */
async function attempt(
  sends: ReturnType<typeof createUnconfirmedSends>,
  content: string,
  acked: boolean,
  type: 'text' | 'img' = 'text',
) {
  wire.acks.push(acked)
  const sent = sends.send(type, content)
  await (acked ? expect(sent).resolves.toBeDefined() : expect(sent).rejects.toThrow('not acknowledged'))
  return decodeGroupMessage(wire.published.at(-1)!)
}

describe('sends whose acknowledgement never came', () => {
  it('the failed text goes again as the same message; every other send is a new message with a step of its own', async () => {
    const sends = createUnconfirmedSends(G, { Id: ME })
    const first = await attempt(sends, '明早六点半断桥见', false)
    const again = await attempt(sends, '明早六点半断桥见', false)
    expect(wire.published[1]).toBe(wire.published[0]) // same Id, time and text on the wire
    const other = await attempt(sends, '明早七点', true)
    const retyped = await attempt(sends, '明早六点半断桥见', true) // the kept text was replaced in between
    const repeated = await attempt(sends, '明早六点半断桥见', true) // after a success the same text is a new message
    const picture = await attempt(sends, 'https://img/1.png', false, 'img')
    const picture2 = await attempt(sends, 'https://img/1.png', true, 'img') // a picture is never sent again as it was
    expect(again.Id).toBe(first.Id)
    const ids = [first, other, retyped, repeated, picture, picture2].map((m) => m.Id)
    expect(new Set(ids).size).toBe(ids.length)
  })

  it('a failed message is shown once when its own copy comes back, and then never goes again', async () => {
    const sends = createUnconfirmedSends(G, { Id: ME })
    const lost = await attempt(sends, '到了吗', false)
    const sent = await attempt(sends, '我到了', true)
    const picture = await attempt(sends, 'https://img/2.png', false, 'img')
    expect(sends.cameBack({ ...lost, Uid: 8 })).toBe(false) // another sender's id
    expect(sends.cameBack(sent)).toBe(false) // acknowledged: shown already
    expect(sends.cameBack(lost)).toBe(true)
    expect(sends.cameBack(lost)).toBe(false) // a second copy
    expect(sends.cameBack(picture)).toBe(true)
    // the input's text is a new message now: the lost one was delivered
    expect((await attempt(sends, '到了吗', true)).Id).not.toBe(lost.Id)
  })

  it('a copy that comes back while the text is sent again keeps it from going a third time as that message', async () => {
    const sends = createUnconfirmedSends(G, { Id: ME })
    const lost = await attempt(sends, '收到', false)
    wire.acks.push(false)
    const resend = sends.send('text', '收到')
    expect(sends.cameBack(lost)).toBe(true)
    await expect(resend).rejects.toThrow()
    expect((await attempt(sends, '收到', true)).Id).not.toBe(lost.Id)
  })
})
