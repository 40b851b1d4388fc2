/*
 * Drives group creation, renaming and announcements with hostile or repeated input: oversized
 * icons, foreign picture addresses, unprintable names, identical requests sent together and
 * creation in a loop. All tests share one running stack, its database and its clock, so groups
 * made by one test stay for the next and an advanced clock stays advanced. Tests that count a
 * user's groups log in with a phone number of their own, which keeps the counts exact. The icon
 * flood has to run first, since later tests create groups at the very place it expects to find
 * empty.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { loginBySms, p95Of, startTestStack, uploadPicture, type TestStack } from '../testing.ts'
import type { UserRecord } from '../db/users.ts'
import { BROADCAST_TEXT, CREATE_TEXT } from './routes.ts'
import { GROUP_TEXT } from '../groups/routes.ts'
import { FLOOD_TEXT } from '../routes/floods.ts'

let t: TestStack
let zhang: UserRecord // creator of group 1
let alice: UserRecord // member of group 1
let bob: UserRecord
beforeAll(async () => {
  t = await startTestStack()
  zhang = await loginBySms(t, '13800000001')
  alice = await loginBySms(t, '13800000007')
  bob = await loginBySms(t, '13800000011')
})
afterAll(() => t.stop())

/**
 * A function, because the stack only exists once `beforeAll` has run.
 */
const storage = () => t.stack.storageOrigin
/** A place where the demo has no group: whatever the list finds there was made here. */
const EMPTY_PLACE = { lat: 45.5, lon: 90.5 }
/**
 * A body the server accepts as it stands; `change` is spread last, so a test replaces just the
 * field it is about.
 */
const group = (change: Record<string, unknown> = {}) => ({
  description: '',
  icon: '',
  location: EMPTY_PLACE,
  locationDesc: '新疆, 戈壁',
  memberCount: 1,
  name: '天府邻里',
  type: 1,
  ...change,
})
const create = (token: string, change: Record<string, unknown> = {}) =>
  t.api('POST', '/chat/create', group(change), token)
/**
 * Sent without a token, and returned as raw text so that a test can measure the size of the answer
 * as well as its time.
 */
const listHere = () =>
  fetch(`${t.stack.apiOrigin}/api/chat/list`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ page: 0, size: 50, scope: { location: EMPTY_PLACE, distance: 5000 } }),
  }).then((r) => r.text())

describe('group icons', () => {
  it('refuses 1 MB icons in a flood of creations while an anonymous group list stays small and fast', async () => {
    // Not awaited yet: the 20 creations have to be under way while the list is being timed.
    // Awaiting them here would measure an idle server.
    const attack = Promise.all(
      Array.from({ length: 20 }, (_, i) => create(bob.Token, { name: `大图标${i}`, icon: 'x'.repeat(1_000_000) })),
    )
    const p95 = await p95Of(40, listHere)
    const answers = await attack
    // Each creation must be refused for its icon, not by the hourly limit: refused creations are
    // not counted, so all 20 get the same text.
    expect(answers.every((a) => a.res === -1 && a.msg === CREATE_TEXT.badIcon)).toBe(true)
    expect(p95).toBeLessThan(250)
    // With nothing stored at this place the answer is a short envelope. A single accepted icon of
    // a million characters in the list would push it far past 200.
    expect((await listHere()).length).toBeLessThan(200)
  })

  it('takes only a default avatar or a picture the creator uploaded, in its normalised form', async () => {
    const others = await uploadPicture(t, alice.Token)
    const own = await uploadPicture(t, bob.Token)
    // Each address breaks one rule. The missing key keeps the path of bob's own upload and changes
    // only the last segment, so it fails because no such object exists, not because of its owner.
    const refused: Array<[string, string]> = [
      ['a script address', 'javascript:alert(1)'],
      ['a data address', 'data:image/png;base64,iVBORw0KGgo='],
      ['another user’s upload', others],
      ['an own key with nothing stored', own.replace(/[^/]+$/, 'missing.png')],
      ['avatar 21 of 20', `${storage()}/avatar/avatar-21.png`],
    ]
    for (const [what, icon] of refused)
      expect(await create(bob.Token, { icon }), what).toMatchObject({ res: -1, msg: CREATE_TEXT.badIcon })
    const at = own.lastIndexOf('/')
    // The second pair inserts "/x/.." before the file name, which resolves to the same object. The
    // stored icon must be the resolved address, not the text that was sent.
    for (const [icon, stored] of [
      [`${storage()}/avatar/avatar-3.png`, `${storage()}/avatar/avatar-3.png`],
      [`${own.slice(0, at)}/x/..${own.slice(at)}`, own],
    ]) {
      expect(await create(bob.Token, { name: `图标${stored.length}`, icon })).toMatchObject({
        res: 1,
        data: { Icon: stored },
      })
    }
  })
})

describe('names and texts', () => {
  // One emoji is a surrogate pair, two UTF-16 units, so 10 of them have length 20 and just fit the
  // name limit, while 11 have length 22.
  const emoji = (n: number) => '😀'.repeat(n)
  // The first half of a surrogate pair without its second half, which is not valid Unicode text.
  const LONE = '\ud83d'
  // `trim()` strips U+FEFF but not the other three, so a check for emptiness by trimming alone
  // would take this for a name.
  const INVISIBLE = '\u200b\u200d\u2060\ufeff'

  // The third value is the expected refusal text; undefined means the group is created with
  // exactly this name.
  it.each<[string, string, string | undefined]>([
    ['blanks only', '     ', CREATE_TEXT.noName],
    ['zero-width characters only', INVISIBLE, CREATE_TEXT.noName],
    ['a NUL character', '\u0000', CREATE_TEXT.noName],
    ['a lone surrogate', `邻里${LONE}`, CREATE_TEXT.badText],
    ['a control character inside', '邻\u0007里', CREATE_TEXT.badText],
    ['11 emoji (22 UTF-16 units)', emoji(11), CREATE_TEXT.longName],
    ['10 emoji (20 UTF-16 units)', emoji(10), undefined],
  ])('creating a group named with %s', async (_, name, refused) => {
    const answer = await create(zhang.Token, { name })
    expect(answer).toMatchObject(refused ? { res: -1, msg: refused } : { res: 1, data: { Name: name } })
  })

  it.each<[string, string, boolean]>([
    ['blanks only', '     ', false],
    ['a NUL character', '\u0000', false],
    ['zero-width characters only', INVISIBLE, false],
    ['a lone surrogate', `群${LONE}`, false],
    ['11 emoji (22 UTF-16 units)', emoji(11), false],
    ['10 emoji (20 UTF-16 units)', emoji(10), true],
  ])('renaming a group to %s', async (_, name, taken) => {
    // The whole group is compared before and after, so a refused name must leave every field alone
    // and an accepted one may change nothing but `Name`. The last case leaves group 1 with the
    // emoji name.
    const before = (await t.api('POST', '/chat/info', { query: { id: 1 } }, zhang.Token)).data as { Chat: object }
    const answer = await t.api('POST', '/chat/edit', { id: 1, name }, zhang.Token)
    expect(answer).toMatchObject(taken ? { res: 1 } : { res: -1, msg: GROUP_TEXT.badName })
    const after = (await t.api('POST', '/chat/info', { query: { id: 1 } }, zhang.Token)).data as { Chat: object }
    expect(after.Chat).toEqual(taken ? { ...before.Chat, Name: name } : before.Chat)
  })

  // Each case spoils one field of an otherwise valid announcement. Both halves of a surrogate pair
  // are tried alone, the high one in the title and the low one in the content.
  it.each<[string, Record<string, string>, string]>([
    ['a title of zero-width characters', { title: INVISIBLE }, BROADCAST_TEXT.empty],
    ['a content of blanks and zero-width characters', { content: ` ${INVISIBLE}\n ` }, BROADCAST_TEXT.empty],
    ['a title with a lone surrogate', { title: `通知${LONE}` }, BROADCAST_TEXT.badText],
    ['a content with a lone low surrogate', { content: `内容\udc00` }, BROADCAST_TEXT.badText],
  ])('refuses an announcement with %s', async (_, change, msg) => {
    const body = { chatId: 1, title: '通知', content: '电梯检修', img: '', weight: 0, ...change }
    expect(await t.api('POST', '/chat/broadcast/add', body, alice.Token)).toMatchObject({ res: -1, msg })
  })
})

describe('a request sent again', () => {
  it('creates one group and one announcement for identical requests at once; the repeats answer alike', async () => {
    const user = await loginBySms(t, '13900000310')
    // The ids of the groups this user is in. The user is new, so the list holds only what the test
    // makes.
    const mine = async () =>
      ((await t.api('GET', '/chat/group/list', undefined, user.Token)).data as Array<{ Id: number }>).map((g) => g.Id)
    const body = group({ name: '重发的群' })
    // All three are sent before any answer is awaited. Equal answers include an equal `Id`, which
    // shows that the repeats got the first result and not a group of their own.
    const created = await Promise.all([1, 2, 3].map(() => t.api('POST', '/chat/create', body, user.Token)))
    expect(created[0].res).toBe(1)
    expect(created[1]).toEqual(created[0])
    expect(created[2]).toEqual(created[0])
    const groupId = (created[0].data as { Id: number }).Id
    expect(await mine()).toEqual([groupId])

    const note = { chatId: groupId, title: '重发的公告', content: '只发一次', img: '', weight: 0 }
    // Announcements get the same treatment; the total of 1 below proves that the second request
    // stored nothing, not just that it answered alike.
    const posted = await Promise.all([1, 2].map(() => t.api('POST', '/chat/broadcast/add', note, user.Token)))
    expect(posted[1]).toEqual(posted[0])
    const list = await t.api(
      'POST',
      '/chat/broadcast/list',
      { page: 0, size: 10, query: { chatId: groupId } },
      user.Token,
    )
    expect(list.total).toBe(1)

    // After the window the same body is a request of its own.
    t.clock.advance(6_000)
    const again = await t.api('POST', '/chat/create', body, user.Token)
    expect(again.res).toBe(1)
    // The first group and the one made after the window; the repeats in between added none.
    expect((await mine()).length).toBe(2)
  })
})

describe('creating groups in a loop', () => {
  it('takes 10 groups per user and hour, refusing the rest with a plain text', async () => {
    const user = await loginBySms(t, '13900000311')
    // The names differ on purpose: identical bodies would be answered as repeats of one request
    // and never reach the limit.
    const answers = await Promise.all(
      Array.from({ length: 30 }, (_, i) => t.api('POST', '/chat/create', group({ name: `群${i}` }), user.Token)),
    )
    // Of 30 concurrent creations exactly 10 pass, so the other 20 must carry the flood text.
    // Sending them together also checks that the count cannot be overrun by parallel requests.
    expect(answers.filter((a) => a.res === 1)).toHaveLength(10)
    expect(answers.filter((a) => a.res === -1).every((a) => a.msg === FLOOD_TEXT(60))).toBe(true)
    // One hour in milliseconds on the stack's own clock, after which the same user may create
    // again.
    t.clock.advance(3600_000)
    expect((await t.api('POST', '/chat/create', group({ name: '一小时后' }), user.Token)).res).toBe(1)
    // another user is not held up meanwhile
    expect((await create(alice.Token, { name: '别人的群' })).res).toBe(1)
  })
})
