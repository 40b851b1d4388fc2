/*
 * Checks the functions that turn loosely typed input, such as back-end groups, the stored user
 * record and geocoder answers, into the values the map screens use. Most cases are tables of one
 * input and its expected result, with the stress on missing, empty or wrongly typed fields. Only
 * the applicant cases touch storage, and they start from a fresh memory store each time.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { setStorageSync, useMemoryStorage } from '@/platform/storage'
import { groupsOf, groupStatus, localTimeText, markerOf } from './groups'
import { readJoiningUser } from './joinGroup'
import { hasPlace, toResultEntry } from './searchResults'
import { placeLookupOf } from './placeLookup'

describe('groups of an answer', () => {
  it.each([
    ['a list', [{ Id: 1 }, { Id: 2 }], [1, 2]],
    ['a single group', { Id: 3 }, [3]],
    ['a text', '无', []],
    ['nothing', null, []],
  ])('reads %s', (_what, data, ids) => {
    // The cast lets through inputs that the declared type forbids, such as a text in place of
    // groups.
    expect(groupsOf(data as never).map((g) => g.Id)).toEqual(ids)
  })

  it.each([
    ['own group without members', { Id: 1, Creator: 7, MemberCount: 0 }, 'owner'],
    ['own group, creator as text', { Id: 1, Creator: '7' as unknown as number, MemberCount: 4 }, 'owner'],
    ['another group with members', { Id: 1, Creator: 8, MemberCount: 2 }, 'member'],
    ['another group without members', { Id: 1, Creator: 8, MemberCount: 0 }, null],
  ])('status picture of %s', (_what, row, status) => {
    // The user id is the number 7 in each row; ids are compared as strings, so a creator of "7"
    // matches too. Ownership is tested before the member count, which is why an own group with 0
    // members still gives "owner".
    expect(groupStatus(row, 7)).toBe(status)
  })

  it('makes a 30 × 30 marker with the name as its callout', () => {
    expect(markerOf({ Id: 5, Name: '群', Location: { Lat: 30.1, Lon: 120.2 } }, 'm.png')).toEqual({
      id: 5,
      latitude: 30.1,
      longitude: 120.2,
      title: '群',
      callout: '群',
      iconPath: 'm.png',
      width: 30,
      height: 30,
    })
  })

  it('writes times as local texts', () => {
    // Months count from 0, so 4 is May. The date is built from local parts, so the expected text
    // holds in any time zone. In ms it has 13 digits; divided by 1000 it has 10, which
    // localTimeText takes as seconds and multiplies back.
    const ms = new Date(2026, 4, 3, 7, 8, 9).getTime()
    expect([
      localTimeText(ms),
      localTimeText(ms / 1000),
      localTimeText(0),
      localTimeText(undefined),
      localTimeText('2026-05-03 07:08:09'),
    ]).toEqual(['2026-05-03 07:08:09', '2026-05-03 07:08:09', '', '', '2026-05-03 07:08:09'])
  })
})

describe('result entries', () => {
  it('fills in a missing name and member count and keeps the back end’s distance', () => {
    expect(toResultEntry({ Id: 9, Location: { Lat: 0, Lon: 120 } })).toMatchObject({
      id: 9,
      name: '未命名群组',
      memberCount: 0,
      distance: '',
    })
    // The numeric distance 1.2 comes out as the text "1.2": it is passed on, not worked out from a
    // location.
    expect(toResultEntry({ Id: 9, Name: 'x', MemberCount: 3, distance: 1.2 })).toMatchObject({
      name: 'x',
      memberCount: 3,
      distance: '1.2',
    })
  })

  it.each([
    [{ Lat: 30, Lon: 120 }, true],
    [{ Lat: 0, Lon: 120 }, false],
    [{ Lat: 30, Lon: 0 }, false],
    [null, false],
  ])('a place at %j can be shown: %s', (location, shown) => {
    // A zero coordinate is a finite number and needs its own test, while a null location gives NaN
    // and fails the finite check.
    expect(hasPlace(toResultEntry({ Id: 1, Location: location }))).toBe(shown)
  })
})

describe('the applicant', () => {
  beforeEach(() => useMemoryStorage())
  it.each([
    ['nothing stored', undefined, { kind: 'none' }],
    ['a record without Id', '{"Nick":"a"}', { kind: 'none' }],
    ['a record that does not parse', '{oops', { kind: 'unreadable' }],
    ['a record', '{"Id":10023,"Token":"t"}', { kind: 'user', id: 10023 }],
  ])('%s', (_what, stored, user) => {
    // With nothing written, the fresh store stays empty and the read ends as "none", unlike a text
    // that does not parse.
    if (stored !== undefined) setStorageSync('userData', stored)
    expect(readJoiningUser()).toEqual(user)
  })
})

describe('a place lookup', () => {
  // The empty list for city reads as "", so the province stands in for it. Of the three places
  // only the first is kept: the second has no name, and the location of the third does not split
  // into two numbers.
  const answer = {
    status: '1',
    regeocode: {
      formatted_address: '北京市东城区东华门街道天安门',
      addressComponent: {
        province: '北京市',
        city: [],
        district: '东城区',
        township: '东华门街道',
        streetNumber: { street: '长安街', number: '1号' },
      },
      pois: [
        { name: '天安门', address: '长安街', location: '116.39748,39.90874' },
        { name: '', address: 'x', location: '1,2' },
        { name: '故宫博物院', address: '景山前街4号', location: 'bad' },
      ],
    },
  }

  // The region parts are cut from the front in turn: first 北京市, then 东城区, which leaves 东华门街道天安门.
  it('takes the street as the name, the rest of the address without the region, and usable places', () => {
    expect(placeLookupOf(answer as never)).toEqual({
      name: '长安街1号',
      address: '东华门街道天安门',
      province: '北京市',
      city: '北京市',
      district: '东城区',
      pois: [{ name: '天安门', address: '长安街', point: { longitude: 116.39748, latitude: 39.90874 } }],
    })
  })

  it.each([
    ['a refusal', { status: '0', info: 'INVALID_USER_KEY' }],
    [
      'a point the geocoder knows nothing of',
      { status: '1', regeocode: { formatted_address: [], addressComponent: { province: [] }, pois: [] } },
    ],
  ])('gives nothing for %s', (_what, a) => {
    // The refusal ends at its status. The second answer passes that check but yields no formatted
    // address, no province and no places, so it gives null as well.
    expect(placeLookupOf(a as never)).toBeNull()
  })
})
