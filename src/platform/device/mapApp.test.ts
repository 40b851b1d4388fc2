import { describe, expect, it } from 'vitest'
import { mapAppUrl } from './mapApp'

describe('mapAppUrl', () => {
  it('fills the template and encodes the name', () => {
    expect(mapAppUrl('https://m.example/marker?position={lon},{lat}&name={name}', { latitude: 30.2, longitude: 120.1, name: '西湖 & 断桥' })).toBe(
      'https://m.example/marker?position=120.1,30.2&name=%E8%A5%BF%E6%B9%96%20%26%20%E6%96%AD%E6%A1%A5',
    )
  })
})
