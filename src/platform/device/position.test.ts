/*
 * Checks how the fixed position setting is read and how getLocation chooses between it and a
 * browser fix. The browser is a stubbed navigator global and the setting is written on the shared
 * config object, so both are reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { config } from '@/config'
import { getLocation, isLocationServiceEnabled, parseFixedPosition } from './position'
import { stubNavigator } from '../../../test/support/fakeNavigator'

afterEach(() => {
  vi.unstubAllGlobals()
  config.fixedPosition = ''
})

// The last row holds two finite numbers but is out of range: 120.15515 is over 90 as a latitude,
// and 200 is over 180 as a longitude.
describe('parseFixedPosition', () => {
  it.each([
    ['30.27415,120.15515', { latitude: 30.27415, longitude: 120.15515 }],
    [' 39.9 , 116.4 ', { latitude: 39.9, longitude: 116.4 }],
    ['', null],
    ['30.2', null],
    ['a,b', null],
    ['120.15515,200', null],
  ])('%j → %j', (text, expected) => {
    expect(parseFixedPosition(text)).toEqual(expected)
  })
})

describe('getLocation', () => {
  it('gives the fixed position as it is, without asking the browser', async () => {
    config.fixedPosition = '30.27415,120.15515'
    const asked = stubNavigator({ fix: { longitude: 0, latitude: 0 } })
    expect(await getLocation({ type: 'gcj02' })).toEqual({ latitude: 30.27415, longitude: 120.15515 })
    expect(asked).not.toHaveBeenCalled()
  })

  it('converts the browser fix to GCJ-02 (six decimals)', async () => {
    stubNavigator({ fix: { longitude: 116.404, latitude: 39.915 } })
    const p = await getLocation({ type: 'gcj02', isHighAccuracy: true })
    expect(p).toMatchObject({ longitude: 116.410244, latitude: 39.916404, accuracy: 20 })
    expect(p.address).toBeUndefined()
  })

  it.each([
    [1, 'getLocation:fail auth deny'],
    [3, 'getLocation:fail timeout'],
  ])('reports browser error code %i as %j', async (failCode, errMsg) => {
    stubNavigator({ failCode })
    await expect(getLocation({})).rejects.toEqual({ errMsg })
  })

  it('knows no location service without geolocation or a fixed position', () => {
    // With an empty navigator there is no geolocation, so the setting alone turns the answer from
    // false to true.
    vi.stubGlobal('navigator', {})
    expect(isLocationServiceEnabled()).toBe(false)
    config.fixedPosition = '30.27415,120.15515'
    expect(isLocationServiceEnabled()).toBe(true)
  })
})
