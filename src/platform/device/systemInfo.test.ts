/*
 * Checks the pure functions that read the platform, the OS and the network type, with sample user
 * agents and connection objects passed in.
 */
import { describe, expect, it } from 'vitest'
import { networkTypeOf, osNameOf, platformOf } from './systemInfo'

describe('platform and OS from the user agent', () => {
  it.each([
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/126 Mobile', 'android', 'android'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15', 'ios', 'ios'],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 HeadlessChrome/126', 'web', 'linux'],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64)', 'web', 'windows'],
  ])('%s', (ua, platform, os) => {
    expect(platformOf(ua)).toBe(platform)
    expect(osNameOf(ua)).toBe(os)
  })
})

describe('networkTypeOf', () => {
  // The first row shows that being offline wins over a connection that still says wifi; the
  // cellular row takes its answer from effectiveType.
  it.each([
    [false, { type: 'wifi' }, 'none'],
    [true, undefined, 'unknown'],
    [true, { type: 'wifi' }, 'wifi'],
    [true, { type: 'cellular', effectiveType: '4g' }, '4g'],
    [true, { effectiveType: 'slow-2g' }, '2g'],
  ] as const)('online %s, %j → %s', (online, connection, type) => {
    expect(networkTypeOf(online, connection)).toBe(type)
  })
})
