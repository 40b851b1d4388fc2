/*
 * Follows a picked map point through to the creation request: `placeFromPoint` merges it into the
 * earlier place, `creationProblem` decides whether that place and a name will do, and
 * `createGroupBody` turns the coordinate texts into numbers. The functions are pure, so plain
 * objects serve as input.
 */
import { describe, expect, it } from 'vitest'
import { NO_PLACE, createGroupBody, creationProblem, placeFromPoint, type GroupPlace } from './groupPlace'

const point = (p: Record<string, unknown>) => ({ name: '', address: '', province: '', city: '', district: '', ...p })
/**
 * Its coordinates differ from those in the reported points, so a result of 30.1 and 104.1 can only
 * be the earlier ones kept.
 */
const picked: GroupPlace = { ...NO_PLACE, locationName: '天府广场', latitude: '30.1', longitude: '104.1' }

describe('taking a picked point', () => {
  it.each([
    ['a location text', picked, { location: '104.06,30.67' }, { longitude: '104.06', latitude: '30.67' }],
    [
      'a text without a comma keeps the earlier coordinates',
      picked,
      { location: '104.06' },
      { longitude: '104.1', latitude: '30.1' },
    ],
    ['a text with two commas keeps them too', picked, { location: '1,2,3' }, { longitude: '104.1', latitude: '30.1' }],
    [
      'numbers when there is no text',
      NO_PLACE,
      { location: undefined, longitude: 120.5, latitude: 30.2 },
      { longitude: '120.5', latitude: '30.2' },
    ],
  ])('%s', (_, before, p, coords) => {
    expect(placeFromPoint(before, point(p))).toMatchObject(coords)
  })

  it('names a point without a name "未知位置" and ignores an empty report', () => {
    // A known city does not stand in for the missing name.
    expect(placeFromPoint(picked, point({ city: '成都市', location: '104.06,30.67' }))?.locationName).toBe('未知位置')
    expect(placeFromPoint(picked, null)).toBeNull()
    expect(placeFromPoint(picked, {})).toBeNull()
  })
})

describe('the creation request', () => {
  it('sends the coordinates as numbers and the place from the province down to its name', () => {
    // The location text puts the longitude first, so "104.06,30.67" becomes lat 30.67 and lon
    // 104.06. The empty province, district and address drop out of `locationDesc` without leaving
    // stray commas.
    const place = placeFromPoint(NO_PLACE, point({ name: '天府广场', city: '成都市', location: '104.06,30.67' }))!
    expect(createGroupBody(place, '邻里群', '')).toEqual({
      description: '',
      icon: '',
      location: { lat: 30.67, lon: 104.06 },
      locationDesc: '成都市, 天府广场',
      memberCount: 1,
      name: '邻里群',
      type: 1,
    })
  })

  // The place is checked before the name, so the first case, which lacks both, reports the place.
  // Latitude 95 is a readable number but lies beyond the limit of 90.
  it.each([
    ['no point, no name: the point is asked for first', NO_PLACE, '', '请设置群定位'],
    [
      'a named point without readable coordinates counts as none',
      { ...picked, latitude: '', longitude: '' },
      '群',
      '请设置群定位',
    ],
    ['coordinates out of range count as none', { ...picked, latitude: '95' }, '群', '请设置群定位'],
    ['a point but no name', picked, '', '请设置群名称'],
    ['a name of blanks and invisible characters', picked, ' \u3000\u200b\t', '请设置群名称'],
    ['both', picked, '群', null],
  ])('%s', (_, place, name, problem) => {
    expect(creationProblem(place, name)).toBe(problem)
  })
})
