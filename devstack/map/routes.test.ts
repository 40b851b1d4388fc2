/*
 * Checks group finding and joining, mostly through HTTP calls to one stack that all but the last
 * test share. Applications filed there persist, so the refusal tests run with the newcomer's
 * earlier application still pending. The join tests also listen on MQTT as the group's owner, to
 * see the notice that an application triggers. The dissolved-group test calls the search and join
 * functions directly on a temporary database, leaving the shared groups untouched.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { MqttClient } from 'mqtt'
import { connectMqtt, loginBySms, nextMessage, startTestStack, type TestStack } from '../testing.ts'
import type { UserRecord } from '../db/users.ts'
import type { ChatGroup } from '../db/groups.ts'
import { PLACES } from '../content/places.ts'
import { openDatabase } from '../db/database.ts'
import { createUser } from '../db/users.ts'
import { createGroup } from '../db/groups.ts'
import { groupsByKeyword, groupsNear, haversineMetres } from './search.ts'
import { fileJoinRequest, JOIN_TEXT } from './join.ts'

let t: TestStack
let newcomer: UserRecord
let zhang: UserRecord
beforeAll(async () => {
  t = await startTestStack()
  ;[newcomer, zhang] = await Promise.all([loginBySms(t, '13700000099'), loginBySms(t, '13800000001')])
})
afterAll(() => t.stop())

const HANGZHOU = PLACES[0]
const nearby = (lat: number, lon: number, page: number, size = 10, distance = 3000) =>
  t.api('POST', '/chat/list', { page, scope: { distance, location: { lat, lon } }, size })

/**
 * Collects pages until one comes back short. The 10 it compares with must equal the size it asks
 * for; with exactly 20 groups, a third, empty page ends the loop.
 */
async function allNearby(lat: number, lon: number, distance = 3000): Promise<ChatGroup[]> {
  const all: ChatGroup[] = []
  for (let page = 0; ; page++) {
    const a = await nearby(lat, lon, page, 10, distance)
    expect(a.res).toBe(1)
    all.push(...(a.data as ChatGroup[]))
    if ((a.data as ChatGroup[]).length < 10) return all
  }
}

describe('groups around a point', () => {
  it('pages every group within the radius, nearest first, and none beyond it', async () => {
    const groups = await allNearby(HANGZHOU.lat, HANGZHOU.lon)
    expect(groups.length).toBeGreaterThanOrEqual(25)
    const d = groups.map((g) => haversineMetres(HANGZHOU.lat, HANGZHOU.lon, g.Location.Lat, g.Location.Lon))
    expect(d.every((m) => m <= 3000)).toBe(true)
    // Sorts a copy, because `sort` works in place and would otherwise compare the array with
    // itself.
    expect([...d].sort((a, b) => a - b)).toEqual(d)
    // A group repeated across pages would make the set smaller than the list; the query's
    // tie-break by id keeps the order stable between pages.
    expect(new Set(groups.map((g) => g.Id)).size).toBe(groups.length)
    // The seeded variety: with and without icon, description and address, and groups without members.
    for (const key of ['Icon', 'Description', 'LocationDesc'] as const) {
      expect(groups.some((g) => g[key] === '')).toBe(true)
      expect(groups.some((g) => g[key] !== '')).toBe(true)
    }
    expect(groups.some((g) => g.MemberCount === 0)).toBe(true)
    // A smaller circle holds a subset; the default centre in Beijing has groups of its own.
    const inner = await allNearby(HANGZHOU.lat, HANGZHOU.lon, 1000)
    expect(inner.length).toBeLessThan(groups.length)
    // Both circles share a centre and an order, so the smaller result must be a prefix of the
    // larger one, not just a subset.
    expect(inner.map((g) => g.Id)).toEqual(groups.slice(0, inner.length).map((g) => g.Id))
    expect((await allNearby(39.90923, 116.397428)).length).toBeGreaterThan(10)
  })

  it('finds nothing where no group is, and refuses a scope without a usable point', async () => {
    // An empty area is a success with an empty list, not a refusal.
    expect(await nearby(0, 0, 0)).toMatchObject({ res: 1, data: [] })
    // In turn: no location, a latitude that is not a number, and no distance. `nearbyQuery` gives
    // undefined for all three.
    for (const scope of [
      { distance: 3000 },
      { distance: 3000, location: { lat: 'x', lon: 1 } },
      { location: { lat: 30, lon: 120 } },
    ]) {
      expect((await t.api('POST', '/chat/list', { page: 0, scope, size: 10 })).res).toBe(-1)
    }
  })
})

// Each row holds a title, a function that derives the keyword from a real group, and a check on
// the result. The number must put its group first, as the query sorts an exact id ahead of name
// matches. The name part starts at the second character, so matching only the start of names would
// not pass.
describe('groups by keyword', () => {
  it.each([
    [
      'the group number exactly',
      (g: ChatGroup) => String(g.Id),
      (list: ChatGroup[], g: ChatGroup) => list[0].Id === g.Id,
    ],
    [
      'a part of the name',
      (g: ChatGroup) => g.Name.slice(1, 3),
      (list: ChatGroup[], g: ChatGroup) => list.some((x) => x.Id === g.Id),
    ],
  ])('matches %s', async (_what, keywordOf, found) => {
    const [g] = (await nearby(HANGZHOU.lat, HANGZHOU.lon, 0)).data as ChatGroup[]
    const a = await t.api('POST', '/chat/list', { page: 0, size: 20, keyword: keywordOf(g) })
    expect(a.res).toBe(1)
    expect(found(a.data as ChatGroup[], g)).toBe(true)
    // Guards against extra results: a group may appear only if its whole number is the keyword or
    // its name contains it.
    expect((a.data as ChatGroup[]).every((x) => String(x.Id) === keywordOf(g) || x.Name.includes(keywordOf(g)))).toBe(
      true,
    )
  })

  it('treats the keyword as plain text', async () => {
    // Under LIKE, "%" would match every name and "_" any name with a character in it; `instr`
    // looks for them literally. The quote stays inside a bound parameter.
    for (const keyword of ['%', '_', "' OR 1=1 --", '不存在的群名']) {
      expect(await t.api('POST', '/chat/list', { page: 0, size: 20, keyword })).toMatchObject({ res: 1, data: [] })
    }
  })
})

describe('applying to join', () => {
  let owner: MqttClient
  beforeAll(async () => {
    owner = await connectMqtt(t, zhang)
    // Awaited, so the subscription is in place before a test files an application whose notice it
    // expects.
    await owner.subscribeAsync(`sys_news/${zhang.Id}`, { qos: 1 })
  })
  afterAll(() => owner.endAsync())

  // Looks the group up by its full name, so the tests do not depend on its number.
  const wulin = async () => {
    const a = await t.api('POST', '/chat/list', { page: 0, size: 20, keyword: '武林广场邻里群' })
    return (a.data as ChatGroup[])[0]
  }

  it('files one pending application for the caller and tells the owner with a Type 2 notice', async () => {
    const g = await wulin()
    expect(g.Creator).toBe(zhang.Id)
    // Starts listening before the request: the route publishes the notice before it answers, so
    // listening after the answer could miss it.
    const notice = nextMessage(owner, (m) => m.topic === `sys_news/${zhang.Id}`)
    const a = await t.api('POST', '/chat/join', { chatId: g.Id, uid: newcomer.Id }, newcomer.Token)
    expect(a).toMatchObject({ res: 1, data: { ChatId: g.Id, Uid: newcomer.Id, name: g.Name, Status: 0 } })
    const payload = JSON.parse((await notice).payload)
    expect(payload.Type).toBe(2)
    // `Content` is JSON text inside the JSON payload, hence the second parse. It equals the answer
    // because the route sends the same request object to both.
    expect(JSON.parse(payload.Content)).toEqual((a as { data: unknown }).data)
    // A second tap is a duplicate.
    expect(await t.api('POST', '/chat/join', { chatId: g.Id, uid: newcomer.Id }, newcomer.Token)).toMatchObject({
      res: -1,
      data: JOIN_TEXT.pending,
    })
  })

  it('refuses members, other users, unknown groups and callers without a login', async () => {
    const g = await wulin()
    expect(await t.api('POST', '/chat/join', { chatId: g.Id, uid: zhang.Id }, zhang.Token)).toMatchObject({
      res: -1,
      data: JOIN_TEXT.member,
    })
    // The newcomer already has a pending application here, but the route compares `uid` with the
    // caller before it looks at applications, so this text comes first.
    expect(await t.api('POST', '/chat/join', { chatId: g.Id, uid: zhang.Id }, newcomer.Token)).toMatchObject({
      res: -1,
      data: JOIN_TEXT.otherUser,
    })
    expect(await t.api('POST', '/chat/join', { chatId: 999999, uid: newcomer.Id }, newcomer.Token)).toMatchObject({
      res: -1,
      data: JOIN_TEXT.noGroup,
    })
    expect((await t.api('POST', '/chat/join', { chatId: g.Id }, '')).res).toBe(-1)
  })
})

describe('a dissolved group', () => {
  it('is neither found nor joined', () => {
    const dir = mkdtempSync(join(tmpdir(), 'devstack-map-'))
    const db = openDatabase(join(dir, 'db'))
    try {
      const owner = createUser(db, { phone: '13900009991', createdAt: 0 })
      const other = createUser(db, { phone: '13900009992', createdAt: 0 })
      const id = createGroup(db, {
        name: '已解散的群',
        creatorId: owner.id,
        creatorNick: '',
        lat: 30,
        lon: 120,
        createdAt: 0,
      })
      // Any non-null `dissolved_at` marks a group as dissolved, so the value 1 is enough.
      db.prepare('UPDATE chat_groups SET dissolved_at = 1 WHERE id = ?').run(id)
      // The search point is the group's own position, at distance 0, so only the dissolved filter
      // can leave it out.
      expect(groupsNear(db, { lat: 30, lon: 120, radius: 3000, offset: 0, size: 10 })).toEqual([])
      expect(groupsByKeyword(db, '已解散', 0, 10)).toEqual([])
      // `other` is neither creator nor member, so the refusal cannot come from the membership
      // check.
      expect(fileJoinRequest(db, id, other.id, 1)).toEqual({ ok: false, text: JOIN_TEXT.dissolved })
    } finally {
      // Closes the database before its directory is removed, since some systems refuse to delete
      // open files; `finally` does both even when an expectation fails.
      db.close()
      rmSync(dir, { recursive: true, force: true })
    }
  })
})
