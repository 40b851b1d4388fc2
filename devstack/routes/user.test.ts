import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { loginBySms, startTestStack, uploadPicture, type TestStack } from '../testing.ts'
import { PROFILE_TEXT } from './user.ts'

let t: TestStack
let token: string
let storage: string
let folder: string // the user's own upload folder
let name: string // a picture the user uploaded there
beforeAll(async () => {
  t = await startTestStack()
  token = (await loginBySms(t, '13800000006')).Token
  storage = t.stack.storageOrigin
  const uploaded = await uploadPicture(t, token)
  folder = uploaded.slice(0, uploaded.lastIndexOf('/'))
  name = uploaded.slice(folder.length + 1)
})
afterAll(() => t.stop())

const setAvatar = (Avatar: unknown) => t.api('POST', '/base/set_user_info', { Avatar }, token)
const storedAvatar = async () =>
  ((await t.api('GET', '/base/user/info', undefined, token)).data as { User: { Avatar: string } }).User.Avatar

describe('avatar URLs', () => {
  it.each([
    ['a default avatar', () => `${storage}/avatar/avatar-3.png`, () => `${storage}/avatar/avatar-3.png`],
    ['an uploaded picture', () => `${folder}/${name}`, () => `${folder}/${name}`],
    ['dot segments', () => `${folder}/x/../././${name}`, () => `${folder}/${name}`],
    [
      'upper-case scheme and host',
      () => `HTTP://${storage.slice(7).toUpperCase()}/avatar/avatar-3.png`,
      () => `${storage}/avatar/avatar-3.png`,
    ],
    [
      'a line break and a tab inside',
      () => `${folder}/${name.slice(0, 2)}\n\t${name.slice(2)}`,
      () => `${folder}/${name}`,
    ],
  ])('stores %s in the normalised form', async (_, sent, stored) => {
    expect((await setAvatar(sent())).res).toBe(1)
    expect(await storedAvatar()).toBe(stored())
  })

  it.each([
    ['another site', () => 'https://evil.example/avatar/avatar-3.png'],
    ['our storage host on another port', () => storage.replace(/:\d+$/, ':1') + '/avatar/avatar-3.png'],
    ['a user name in the URL', () => storage.replace('://', '://evil.example@') + '/avatar/avatar-3.png'],
    ['a script URL', () => 'javascript:alert(1)'],
    ['a query', () => `${storage}/upload/u10006/a.png?"><script>alert(1)</script>`],
    ['a fragment', () => `${storage}/upload/u10006/a.png#x`],
    ['a path that climbs out of every folder', () => `${storage}/upload/u10006/../../a.png`],
    ['an encoded climb', () => `${storage}/upload/u10006/%2e%2e/%2e%2e/a.png`],
    ['the storage root', () => `${storage}/`],
    ['no text', () => 42],
  ])('refuses %s and keeps the avatar', async (_, sent) => {
    const before = await storedAvatar()
    expect(await setAvatar(sent())).toMatchObject({ res: -1, msg: PROFILE_TEXT.badAvatar })
    expect(await storedAvatar()).toBe(before)
  })
})
