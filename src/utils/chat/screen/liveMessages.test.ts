import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Created through vi.hoisted because vitest lifts the vi.mock calls above ordinary statements, and
 * their factories need these objects.
 */
const session = vi.hoisted(() => ({ status: 'connecting', callbacks: [] as ((m: unknown) => void)[] }))
const topics = vi.hoisted(() => ({ subscribeTopic: vi.fn() }))
vi.mock('@/utils/chat/mqtt/mqttTopics', () => topics)
vi.mock('@/utils/chat/mqtt/mqttState', () => ({
  getMqttStatus: () => session.status,
  getMessageCallbacks: () => session.callbacks,
  addMessageCallback: (fn: (m: unknown) => void) => session.callbacks.push(fn),
  // Removal assigns a new array, so the mocks read session.callbacks at each call instead of
  // holding on to one array.
  removeMessageCallback: (fn: (m: unknown) => void) => (session.callbacks = session.callbacks.filter((f) => f !== fn)),
}))

const { openLiveMessages, SESSION_CHECK_MS } = await import('@/utils/chat/screen/liveMessages')

const G = 12
const ME = 5
const deliver = (topic: string, payload: string) => session.callbacks.forEach((fn) => fn({ topic, payload }))
/**
 * The id is spliced in as text: 18446744073709551615 lies beyond the integers a JS number holds
 * exactly, so building the payload from a number would round it.
 */
const msg = (uid: number, chatId = G, id = '18446744073709551615') =>
  `{"Id":${id},"ChatId":${chatId},"Uid":${uid},"ContentType":"text","Content":"hi","CreateTime":1}`

beforeEach(() => {
  // Fake timers must be in place before a test opens live messages, since opening starts the
  // interval.
  vi.useFakeTimers()
  vi.spyOn(console, 'error').mockImplementation(() => {})
  vi.spyOn(console, 'log').mockImplementation(() => {})
  session.status = 'connecting'
  session.callbacks = []
  topics.subscribeTopic.mockReset()
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('the open chat’s live messages', () => {
  it('subscribes once the session is connected, and never again after a refusal by a connected session', async () => {
    const live = openLiveMessages(G, ME, () => {})
    await vi.advanceTimersByTimeAsync(SESSION_CHECK_MS * 3)
    expect(topics.subscribeTopic).not.toHaveBeenCalled()
    // the session drops back to connecting in the middle of the first try: tried again once connected
    session.status = 'connected'
    // The status falls back before the rejection is handled, so the failure does not count as a
    // refusal and the next connected check tries again.
    topics.subscribeTopic.mockImplementationOnce(async () => {
      session.status = 'connecting'
      throw new Error('MQTT 客户端未连接')
    })
    await vi.advanceTimersByTimeAsync(SESSION_CHECK_MS)
    session.status = 'connected'
    topics.subscribeTopic.mockResolvedValueOnce(undefined)
    await vi.advanceTimersByTimeAsync(SESSION_CHECK_MS)
    expect(topics.subscribeTopic).toHaveBeenCalledWith(`chat/group/${G}/#`)
    expect(live.subscribed).toBe(true)
    await vi.advanceTimersByTimeAsync(SESSION_CHECK_MS * 5)
    expect(topics.subscribeTopic).toHaveBeenCalledTimes(2)

    topics.subscribeTopic.mockRejectedValue(new Error('not authorized'))
    const refused = openLiveMessages(13, ME, () => {})
    await vi.advanceTimersByTimeAsync(SESSION_CHECK_MS * 5)
    expect(refused.subscribed).toBe(false)
    // The count runs over both screens: two tries for group 12, then one for group 13, whose
    // refusal came while connected and so ended its tries.
    expect(topics.subscribeTopic).toHaveBeenCalledTimes(3)
    live.close()
    refused.close()
  })

  it('hands over the messages of its group that agree with their topic, with exact ids: the own ones apart', () => {
    const got: { Uid: number; Id: bigint }[] = []
    const own: { Uid: number; Id: bigint }[] = []
    const live = openLiveMessages(
      G,
      ME,
      (m) => got.push(m),
      (m) => own.push(m),
    )
    deliver(`chat/group/${G}/uid/8`, msg(8))
    deliver(`chat/group/${G}/uid/${ME}`, msg(ME, G, '7')) // own copy
    deliver(`chat/group/${G}/uid/8`, msg(9)) // another sender than the topic's
    deliver(`chat/group/${G}/uid/${ME}`, msg(8)) // another's message on the own topic
    deliver(`chat/group/${G}/uid/8`, msg(8, 13)) // another group than the topic's
    deliver(`chat/group/13/uid/8`, msg(8, 13)) // another group
    // The callback runs synchronously inside deliver, so an exception escaping it would fail the
    // test here.
    deliver(`chat/group/${G}/uid/8`, 'not json')
    expect(got).toEqual([expect.objectContaining({ Uid: 8, Id: 18446744073709551615n })])
    expect(own).toEqual([expect.objectContaining({ Uid: ME, Id: 7n })])
    live.close()
  })

  it('closed, it is gone from the session and hands nothing over; a dropped callback is put back while open', async () => {
    const got: unknown[] = []
    session.status = 'connected'
    topics.subscribeTopic.mockResolvedValue(undefined)
    const live = openLiveMessages(G, ME, (m) => got.push(m))
    session.callbacks = [] // the session dropped its callbacks (a new connection)
    await vi.advanceTimersByTimeAsync(SESSION_CHECK_MS)
    expect(session.callbacks).toHaveLength(1)
    // Kept so that it can be called after close, when the session no longer lists it; that shows
    // the callback itself stays silent once closed.
    const callback = session.callbacks[0]!
    live.close()
    expect(session.callbacks).toEqual([])
    callback({ topic: `chat/group/${G}/uid/8`, payload: msg(8) })
    await vi.advanceTimersByTimeAsync(SESSION_CHECK_MS * 3)
    expect(got).toEqual([])
    expect(session.callbacks).toEqual([])
  })
})
