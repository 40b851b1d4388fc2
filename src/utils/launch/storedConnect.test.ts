/*
 * Exercises `connectStoredLogin` with the MQTT module mocked and the stored record held in memory
 * storage. The default mocks describe a disconnected session that no other device holds, so a test
 * overrides only the answer that should change the outcome.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { setStorageSync, useMemoryStorage } from '@/platform/storage'

const mqtt = vi.hoisted(() => ({
  connectMqtt: vi.fn(async () => ({})),
  disconnectMqtt: vi.fn(async () => {}),
  getMqttStatus: vi.fn(() => 'disconnected'),
  isHeldElsewhere: vi.fn(() => false),
}))
vi.mock('@/utils/mqttUtils', () => mqtt)
const { connectStoredLogin } = await import('./storedConnect')

beforeEach(() => {
  useMemoryStorage()
  vi.clearAllMocks()
  setStorageSync('userData', JSON.stringify({ Id: 5, Token: 't' }))
})

describe('connecting the stored session', () => {
  it.each(['connected', 'connecting'])('while %s, leaves the session alone', async (state) => {
    mqtt.getMqttStatus.mockReturnValueOnce(state)
    expect(await connectStoredLogin('test')).toBeNull()
    expect(mqtt.disconnectMqtt).not.toHaveBeenCalled()
    expect(mqtt.connectMqtt).not.toHaveBeenCalled()
  })

  it('when disconnected, drops the stale client and connects the stored record', async () => {
    await connectStoredLogin('test')
    // Call order numbers are shared by all mocks, so the smaller one ran first.
    expect(mqtt.disconnectMqtt.mock.invocationCallOrder[0]).toBeLessThan(mqtt.connectMqtt.mock.invocationCallOrder[0])
    expect(mqtt.connectMqtt).toHaveBeenCalledWith({ Id: 5, Token: 't' }, expect.any(Function))
  })

  it('leaves a session held by another device alone; the take-back connects it, keeping the callbacks', async () => {
    // One value for each connect call: `isHeldElsewhere` is asked before `takeBack` is looked at,
    // so the take-back uses one up too.
    mqtt.isHeldElsewhere.mockReturnValueOnce(true).mockReturnValueOnce(true)
    expect(await connectStoredLogin('test')).toBeNull()
    expect(mqtt.connectMqtt).not.toHaveBeenCalled()
    // 'disconnected' is merely the mocked status read back after connecting; a failure would give
    // false.
    expect(await connectStoredLogin('test', { takeBack: true })).toBe('disconnected')
    expect(mqtt.connectMqtt).toHaveBeenCalledTimes(1)
    expect(mqtt.disconnectMqtt).not.toHaveBeenCalled()
  })

  it('logs an unreadable record without its text (it may hold the token)', async () => {
    // The missing closing brace makes the text unparsable while the token is still in it.
    setStorageSync('userData', '{"Token":"secret"')
    const err = vi.spyOn(console, 'error').mockImplementation(() => {})
    expect(await connectStoredLogin('test')).toBe(false)
    expect(JSON.stringify(err.mock.calls)).not.toContain('secret')
    err.mockRestore()
  })
})
