import { describe, expect, it } from 'vitest'
import { mapAppUrl, mapAppUrlOf } from './mapApp'

describe('mapAppUrl', () => {
  it('fills the template and encodes the name', () => {
    expect(mapAppUrl('https://m.example/marker?position={lon},{lat}&name={name}', { latitude: 30.2, longitude: 120.1, name: '西湖 & 断桥' })).toBe(
      'https://m.example/marker?position=120.1,30.2&name=%E8%A5%BF%E6%B9%96%20%26%20%E6%96%AD%E6%A1%A5',
    )
  })
})

describe('mapAppUrlOf', () => {
  it('opens a marker for a place with coordinates and a search by address for one without', () => {
    expect(mapAppUrlOf({ latitude: 30.2, longitude: 120.1, name: '1号楼' })).toContain('position=120.1,30.2&name=1%E5%8F%B7%E6%A5%BC')
    const search = mapAppUrlOf({ name: '1号楼', address: '武林 1号楼' })
    expect(search).not.toContain('position=')
    expect(search).toContain(encodeURIComponent('武林 1号楼'))
  })
})
