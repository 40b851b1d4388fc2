/*
 * Checks the request that reverse geocoding sends and how a city name is read from an answer. The
 * HTTP module is mocked with a fixed successful reply, so the first part inspects the request
 * options, while the second works on plain objects without any call.
 */
import { describe, expect, it, vi } from 'vitest'
import { config } from '@/config'
import { request } from '@/platform/http'
import { cityOfRegeo, requestRegeo } from './regeo'

vi.mock('@/platform/http', () => ({
  request: vi.fn(async () => ({ statusCode: 200, data: { status: '1' }, header: {} })),
}))

describe('requestRegeo', () => {
  it('sends a plain GET with `key`, then `location` as "<lng>,<lat>", then the caller\'s keys', async () => {
    await requestRegeo(120.15515, 30.27415, { extensions: 'all' })
    const sent = vi.mocked(request).mock.calls[0][0]
    expect(sent).toEqual({
      url: `${config.geocoderBaseUrl}/v3/geocode/regeo`,
      method: 'GET',
      data: { key: config.amapWebKey, location: '120.15515,30.27415', extensions: 'all' },
      timeout: 60000,
    })
    // toEqual ignores key order, so the order is checked separately through the inserted keys.
    expect(Object.keys(sent.data as object)).toEqual(['key', 'location', 'extensions'])
    // toEqual would also accept a header key set to undefined; this rules that out.
    expect(sent).not.toHaveProperty('header')
  })
})

describe('cityOfRegeo', () => {
  const answer = (status: string, addressComponent?: Record<string, unknown>) => ({
    status,
    regeocode: { addressComponent },
  })
  // An empty list fails the text check just as '' does, so the province is used.
  it.each([
    ['the city', answer('1', { province: '浙江省', city: '杭州市' }), '杭州市'],
    ['the province of a municipality (empty list)', answer('1', { province: '北京市', city: [] }), '北京市'],
    ['the province when the city is empty text', answer('1', { province: '上海市', city: '' }), '上海市'],
    ['nothing when neither is named', answer('1', { province: [], city: [] }), null],
    ['nothing without an address', { status: '1' }, null],
    ['nothing for a refused answer', answer('0', { city: '杭州市' }), null],
  ])('takes %s', (_what, a, city) => {
    expect(cityOfRegeo(a)).toBe(city)
  })
})
