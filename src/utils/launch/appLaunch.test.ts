// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { setStorageSync, useMemoryStorage } from '@/platform/storage'
import { $emit } from '@/platform/bus'
import { recordUi } from '../../../test/support/recordingUi'
import type { AppState } from './appLaunch'

/**
 * The status is a mutable field which getMqttStatus reads at each call. A successful connect sets
 * it to connected, and a test can assign it directly to imitate a lost connection.
 */
const mqtt = vi.hoisted(() => {
  const m = {
    status: 'disconnected',
    connectMqtt: vi.fn(async () => {
      m.status = 'connected'
      return {}
    }),
    disconnectMqtt: vi.fn(async () => {}),
    getMqttStatus: vi.fn(() => m.status),
    isHeldElsewhere: vi.fn(() => false),
  }
  return m
})
/**
 * Reports success at once with no rows, so opening the database never leaves anything pending.
 */
const db = vi.hoisted(() => ({ listUserChats: vi.fn((_o: unknown, ok: (rows: unknown[]) => void) => ok([])) }))
/** The work put off until the first screen stands. */
const putOff = vi.hoisted(() => [] as (() => void)[])
vi.mock('@/utils/mqttUtils', () => mqtt)
vi.mock('@/utils/db', () => db)
// Collects the postponed work instead of running it, which lets a test look at the state before
// and after the first screen stands.
vi.mock('./startSettled', () => ({ afterStartSettled: (work: () => void) => putOff.push(work) }))
const { onAppLaunch, onAppShow } = await import('./appLaunch')

/**
 * onAppLaunch returns nothing to wait for; the zero timeout lets the promises it started (claiming
 * the session, then connecting) run before the assertions.
 */
const launched = async (app: AppState) => {
  onAppLaunch(app)
  await new Promise((r) => setTimeout(r, 0))
}

beforeEach(() => {
  useMemoryStorage()
  vi.clearAllMocks()
  // Emptied in place, because the mock factory holds on to this very array.
  putOff.length = 0
  mqtt.status = 'disconnected'
})

describe('application launch', () => {
  it('without a stored user opens the database once the first screen stands, and connects nothing', async () => {
    const app = { mqttStatus: false as AppState['mqttStatus'] }
    await launched(app)
    expect(db.listUserChats).not.toHaveBeenCalled()
    // Two pieces of work are waiting here: starting the installed app and opening the database.
    // Uid 0 is passed since the call serves only to open it.
    for (const work of putOff) work()
    expect(db.listUserChats).toHaveBeenCalledWith({ uid: 0 }, expect.any(Function), expect.any(Function))
    expect(mqtt.connectMqtt).not.toHaveBeenCalled()
    expect(app.mqttStatus).toBe(false)
  })

  it('with a stored user connects it; the state follows the connect', async () => {
    setStorageSync('userData', JSON.stringify({ Id: 5, Token: 't' }))
    const app = { mqttStatus: false as AppState['mqttStatus'] }
    await launched(app)
    // the connect does not wait for the first screen
    expect(mqtt.connectMqtt).toHaveBeenCalledWith({ Id: 5, Token: 't' }, expect.any(Function))
    expect(app.mqttStatus).toBe('connected')
  })

  // Both cases must end in the same log text and a false state, without an error escaping from the
  // launch.
  it.each([
    ['a refused connect', JSON.stringify({ Id: 5 })],
    ['an unreadable record', '{not json'],
  ])('%s is only logged, and the state is false', async (_n, stored) => {
    mqtt.connectMqtt.mockRejectedValueOnce(new Error('用户数据不完整，无法连接 MQTT'))
    const err = vi.spyOn(console, 'error').mockImplementation(() => {})
    setStorageSync('userData', stored)
    // Starts as connecting, so the false seen afterwards must have been written by the launch and
    // is not just the initial value.
    const app = { mqttStatus: 'connecting' as AppState['mqttStatus'] }
    await launched(app)
    expect(app.mqttStatus).toBe(false)
    expect(err.mock.calls.some((c) => c.includes('MQTT 连接失败:'))).toBe(true)
    err.mockRestore()
  })

  // onAppShow copies the current status into the application state, here from false to connected,
  // and starts neither a connect nor a database call.
  it('coming to the foreground only reads the state', () => {
    mqtt.status = 'connected'
    const app = { mqttStatus: false as AppState['mqttStatus'] }
    onAppShow(app)
    expect(app.mqttStatus).toBe('connected')
    expect(mqtt.connectMqtt).not.toHaveBeenCalled()
    expect(db.listUserChats).not.toHaveBeenCalled()
  })
})

describe('the session taken over by another device', () => {
  // Looked up anew at each call, since the notice enters and leaves the document during a test.
  const notice = () => document.getElementById('other-device-notice')
  const button = () => notice()!.querySelector('button')!
  const settled = () => new Promise((r) => setTimeout(r, 0))

  it('shows the notice; a failed take-back says so and offers it again, a successful one closes it', async () => {
    const ui = recordUi()
    setStorageSync('userData', JSON.stringify({ Id: 5, Token: 't' }))
    const app = { mqttStatus: false as AppState['mqttStatus'] }
    await launched(app)
    // The stubbed connection does not drop by itself, so its status is set by hand before the
    // event is sent.
    mqtt.status = 'disconnected'
    // The handler was registered by the launch and runs during the emit, so the notice and the
    // state can be checked without waiting.
    $emit('mqttSessionTakenOver')
    expect(notice()?.textContent).toContain('账号已在其他设备登录')
    expect(app.mqttStatus).toBe('disconnected')

    mqtt.connectMqtt.mockRejectedValueOnce(new Error('连接失败'))
    vi.spyOn(console, 'error').mockImplementation(() => {})
    button().click()
    // Checked before anything has settled: the button is blocked while the take-back is under way,
    // which prevents a second one in parallel.
    expect(button().disabled).toBe(true)
    await settled()
    expect(ui.toasts()).toEqual(['连接失败，请稍后重试'])
    // The stored user is still there after the failure, so the callback shows the toast and
    // throws; the notice stays and its button works again.
    expect(button().disabled).toBe(false)

    button().click()
    await settled()
    expect(notice()).toBeNull()
    expect(app.mqttStatus).toBe('connected')
    expect(mqtt.connectMqtt).toHaveBeenCalledTimes(3) // the launch, the failed and the good take-back
    expect(mqtt.disconnectMqtt).toHaveBeenCalledTimes(1) // only the launch's fresh connect drops a client
    vi.mocked(console.error).mockRestore()
  })

  it('a take-back that ends the login closes the notice (the expired-login modal follows)', async () => {
    setStorageSync('userData', JSON.stringify({ Id: 5, Token: 't' }))
    await launched({ mqttStatus: false })
    mqtt.status = 'disconnected'
    $emit('mqttSessionTakenOver')
    // The login is wiped before the error is thrown, so the callback finds no stored user when it
    // looks after the failure. It then skips the toast and the retry and closes the notice.
    mqtt.connectMqtt.mockImplementationOnce(async () => {
      setStorageSync('userData', '')
      throw new Error('connect_packet_rejected')
    })
    vi.spyOn(console, 'error').mockImplementation(() => {})
    button().click()
    await settled()
    expect(notice()).toBeNull()
    vi.mocked(console.error).mockRestore()
  })
})
