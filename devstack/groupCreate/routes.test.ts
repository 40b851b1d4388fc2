/*
 * Checks the ordinary course of creating a group and publishing an announcement, along with the
 * refusals for single bad fields. Creation is followed through to the broker: the new owner
 * subscribes the group's topic and receives a message there without logging in again.
 * Announcements go to group 1, where one user is the owner, one a member and one an outsider. The
 * stack is shared, so announcements pile up, and each test reads back only the newest ones it has
 * just posted.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { connectMqtt, loginBySms, nextMessage, startTestStack, uploadPicture, type TestStack } from '../testing.ts'
import type { UserRecord } from '../db/users.ts'
import { BROADCAST_TEXT, CREATE_TEXT } from './routes.ts'
import { foreignPictureUrls } from '../storage/foreignUrls.ts'

let t: TestStack
let zhang: UserRecord // creator of group 1
let alice: UserRecord // member of group 1
let bob: UserRecord // not in group 1
beforeAll(async () => {
  t = await startTestStack()
  zhang = await loginBySms(t, '13800000001')
  alice = await loginBySms(t, '13800000007')
  bob = await loginBySms(t, '13800000011')
})
afterAll(() => t.stop())

const storage = () => t.stack.storageOrigin
/**
 * A valid body with a real location; `location: undefined` in `change` drops the field altogether
 * once the body is written as JSON.
 */
const group = (change: Record<string, unknown> = {}) => ({
  description: '',
  icon: '',
  location: { lat: 30.67, lon: 104.06 },
  locationDesc: '成都市, 天府广场',
  memberCount: 1,
  name: '天府邻里',
  type: 1,
  ...change,
})

describe('creating a group', () => {
  it('makes the caller its owner, lists it as theirs and lets them subscribe and send at once', async () => {
    const icon = `${storage()}/avatar/avatar-3.png`
    // The body names alice as creator although bob sends it. The expected `Creator` is bob, since
    // ownership comes from the token.
    const r = await t.api('POST', '/chat/create', group({ icon, creator: alice.Id }), bob.Token)
    expect(r.res).toBe(1)
    const created = r.data as { Id: number; Creator: number; Icon: string; Location: unknown; MemberCount: number }
    // The request uses lower-case `lat` and `lon`, the answer `Lat` and `Lon`.
    expect(created).toMatchObject({
      Creator: bob.Id,
      Icon: icon,
      Location: { Lat: 30.67, Lon: 104.06 },
      MemberCount: 1,
    })
    const list = (await t.api('GET', '/chat/group/list', undefined, bob.Token)).data as { Id: number }[]
    expect(list.map((g) => g.Id)).toContain(created.Id)

    const client = await connectMqtt(t, bob, { clean: true })
    try {
      await client.subscribeAsync(`chat/group/${created.Id}/#`, { qos: 1 })
      // The listener is set up before publishing, or the echo could arrive with nobody waiting.
      // The wait succeeds only if the broker grants bob both subscribing and sending in the group
      // he has just made.
      const echo = nextMessage(client, (m) => m.topic.startsWith(`chat/group/${created.Id}/`))
      const message = { Id: 9, ChatId: created.Id, Uid: bob.Id, ContentType: 'text', Content: '大家好', CreateTime: 1 }
      await client.publishAsync(`chat/group/${created.Id}/uid/${bob.Id}`, JSON.stringify(message), { qos: 1 })
      expect(JSON.parse((await echo).payload).Content).toBe('大家好')
    } finally {
      // Closes the connection even when an expectation fails, so it does not outlive the test.
      await client.endAsync()
    }
  })

  // Each case changes one field to a value just past its limit, such as 21 characters against 20,
  // 201 against 200 or latitude 91 against 90.
  it.each([
    ['an empty name', { name: '  ' }, CREATE_TEXT.noName],
    ['a name of 21 characters', { name: '邻'.repeat(21) }, CREATE_TEXT.longName],
    ['a long description', { description: 'x'.repeat(201) }, CREATE_TEXT.longDescription],
    ['a latitude out of range', { location: { lat: 91, lon: 104 } }, CREATE_TEXT.badPlace],
    ['no location', { location: undefined }, CREATE_TEXT.badPlace],
  ])('refuses %s', async (_, change, msg) => {
    expect(await t.api('POST', '/chat/create', group(change), bob.Token)).toMatchObject({ res: -1, msg })
  })

  it('takes a name of exactly 20 characters, and nothing without a login', async () => {
    // The upper bound is inclusive: 20 characters pass here, 21 are refused above.
    expect((await t.api('POST', '/chat/create', group({ name: '邻'.repeat(20) }), bob.Token)).res).toBe(1)
    expect((await t.api('POST', '/chat/create', group(), '')).res).toBe(-1)
  })
})

describe('publishing an announcement', () => {
  // Group 1 with a valid text by default; the caller's token decides whether it counts as owner,
  // member or outsider.
  const post = (token: string, change: Record<string, unknown> = {}) =>
    t.api(
      'POST',
      '/chat/broadcast/add',
      { chatId: 1, title: '通知', content: '电梯检修', img: '', weight: 0, ...change },
      token,
    )

  it("stores the owner's as 0 and a member's as 1, newest first in the list, with the picture", async () => {
    const img = await uploadPicture(t, alice.Token)
    expect((await post(zhang.Token, { title: '群主的' })).res).toBe(1)
    expect((await post(alice.Token, { title: '群友的', img })).res).toBe(1)
    // Size 2 on page 0 takes just the two announcements posted above, whatever the group held
    // before.
    const list = await t.api('POST', '/chat/broadcast/list', { page: 0, query: { chatId: 1 }, size: 2 }, alice.Token)
    expect(list.data).toEqual([
      expect.objectContaining({ Title: '群友的', User: 1, Img: img }),
      expect.objectContaining({ Title: '群主的', User: 0, Img: '' }),
    ])
  })

  // Tokens and changes are functions because vitest builds this table before `beforeAll` runs,
  // when neither the users nor the storage address exist.
  it.each<[string, () => string, () => Record<string, unknown>, string]>([
    ['a caller outside the group', () => bob.Token, () => ({}), BROADCAST_TEXT.notMember],
    ['group 0', () => alice.Token, () => ({ chatId: 0 }), BROADCAST_TEXT.notMember],
    ['an empty text', () => alice.Token, () => ({ content: '' }), BROADCAST_TEXT.empty],
    [
      'a picture from elsewhere',
      () => alice.Token,
      () => ({ img: 'https://example.com/x.png' }),
      BROADCAST_TEXT.badPicture,
    ],
    [
      'a look-alike host',
      () => alice.Token,
      () => ({ img: `${storage()}.example.com/x.png` }),
      BROADCAST_TEXT.badPicture,
    ],
  ])('refuses %s', async (_, token, change, msg) => {
    // The look-alike address begins with the real storage origin and goes on with another domain,
    // so a plain prefix comparison would let it through.
    expect(await post(token(), change())).toMatchObject({ res: -1, msg })
  })

  it('takes an announcement picture only from our own storage, stored in its plain form', async () => {
    for (const [what, img] of foreignPictureUrls(storage())) {
      // The label is passed to `expect` as well, so a failure in the loop tells which address was
      // accepted.
      expect(await post(alice.Token, { title: what, img }), what).toMatchObject({
        res: -1,
        msg: BROADCAST_TEXT.badPicture,
      })
    }
    const plain = await uploadPicture(t, alice.Token, 2)
    // "/./" names the same object in a longer spelling. The request is accepted, but the list must
    // show the plain address.
    const img = plain.replace(`/u${alice.Id}/`, `/u${alice.Id}/./`)
    expect((await post(alice.Token, { title: '规范地址', img })).res).toBe(1)
    const list = await t.api('POST', '/chat/broadcast/list', { page: 0, query: { chatId: 1 }, size: 1 }, alice.Token)
    expect((list.data as { Img: string }[])[0]?.Img).toBe(plain)
  })
})
