/*
 * Checks how a place becomes a map app URL. The first group passes its own templates to mapAppUrl,
 * so it tests only filling and encoding; the second goes through mapAppUrlOf and so depends on the
 * templates in the app config.
 */
import { describe, expect, it } from 'vitest'
import { mapAppUrl, mapAppUrlOf } from './mapApp'

describe('mapAppUrl', () => {
  it('fills the template and encodes the name', () => {
    expect(
      mapAppUrl('https://m.example/marker?position={lon},{lat}&name={name}', {
        latitude: 30.2,
        longitude: 120.1,
        name: '西湖 & 断桥',
      }),
    ).toBe('https://m.example/marker?position=120.1,30.2&name=%E8%A5%BF%E6%B9%96%20%26%20%E6%96%AD%E6%A1%A5')
  })

  const T = 'm://p?n={name}&a={address}&l={label}'
  // Parsing the result back decodes each value once. A raw `&` or `#` inside a name would split or
  // cut the query here, and the comparison would fail.
  const filled = (url: string) => Object.fromEntries([...new URL(url).searchParams])
  // An empty address falls back to the name, but an empty name stays empty. In the last row
  // `{lat}` survives as text because the replacement runs once over the template and does not
  // rescan inserted values.
  it.each([
    [
      'a name and an address',
      { name: '武林广场邻里群', address: '体育场路218号' },
      { n: '武林广场邻里群', a: '体育场路218号', l: '武林广场邻里群（体育场路218号）' },
    ],
    [
      'a place named by its address',
      { name: '1号楼2单元', address: '1号楼2单元' },
      { n: '1号楼2单元', a: '1号楼2单元', l: '1号楼2单元' },
    ],
    ['a name only', { name: '晨跑群', address: '' }, { n: '晨跑群', a: '晨跑群', l: '晨跑群' }],
    ['an address only', { address: '延安路1号' }, { n: '', a: '延安路1号', l: '延安路1号' }],
    ['nothing', {}, { n: '', a: '', l: '' }],
    [
      'texts that would break the address',
      { name: 'a&l=x#y', address: '50% {lat}?' },
      { n: 'a&l=x#y', a: '50% {lat}?', l: 'a&l=x#y（50% {lat}?）' },
    ],
  ])('carries %s, each value encoded on its own', (_, place, values) => {
    expect(filled(mapAppUrl(T, place))).toEqual(values)
  })
})

describe('mapAppUrlOf', () => {
  it('opens a marker titled with name and address for a place with coordinates, and a search by address for one without', () => {
    const marker = new URL(
      mapAppUrlOf({ latitude: 30.2, longitude: 120.1, name: '武林广场邻里群', address: '体育场路218号' }),
    )
    // Longitude comes first in this parameter.
    expect(marker.searchParams.get('position')).toBe('120.1,30.2')
    expect(marker.searchParams.get('name')).toBe('武林广场邻里群（体育场路218号）')
    const search = mapAppUrlOf({ name: '1号楼', address: '武林 1号楼' })
    expect(search).not.toContain('position=')
    expect(search).toContain(encodeURIComponent('武林 1号楼'))
  })
})
