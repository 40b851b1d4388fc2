import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { loginBySms, startTestStack, type TestStack } from '../testing.ts'
import { avatarPng } from '../images/pictures.ts'
import { signPolicy } from './policy.ts'

let t: TestStack
let token: string
beforeAll(async () => {
  t = await startTestStack()
  token = (await loginBySms(t, '13800000001')).Token
})
afterAll(() => t.stop())

interface Sign {
  host: string
  dir: string
  policy: string
  ossAccessKeyId: string
  signature: string
}

const picture = avatarPng(1)

async function sign(): Promise<Sign> {
  const answer = await t.api('GET', '/file/upload_sign', { Dir: 'upload' }, token)
  expect(answer.res).toBe(1)
  return answer.data as Sign
}

/** The form of the app: fields in order, the file last. */
function upload(s: Sign, key: string, change: Partial<Record<string, string>> = {}, file: Uint8Array = picture) {
  const form = new FormData()
  const fields: Record<string, string> = {
    name: key.split('/').pop()!,
    policy: s.policy,
    OSSAccessKeyId: s.ossAccessKeyId,
    success_action_status: '200',
    signature: s.signature,
    key,
    ...change,
  }
  for (const [k, v] of Object.entries(fields)) form.append(k, v)
  form.append('file', new Blob([new Uint8Array(file)], { type: 'image/png' }), fields.name)
  return fetch(s.host, { method: 'POST', body: form })
}

describe('signed form upload', () => {
  it('stores a picture under the signed folder and serves it back as an image', async () => {
    const s = await sign()
    expect(s.host).toBe(t.stack.storageOrigin)
    expect(s.dir).toMatch(/^upload\/u\d+$/)
    const key = `${s.dir}/3f786850e387550fdab836ed7e6dc881de23001b.png`
    expect((await upload(s, key)).status).toBe(200)

    const served = await fetch(`${s.host}/${key}`)
    expect(served.status).toBe(200)
    expect(served.headers.get('content-type')).toBe('image/png')
    expect(served.headers.get('x-content-type-options')).toBe('nosniff')
    expect(Buffer.from(await served.arrayBuffer()).equals(picture)).toBe(true)
  })

  it.each([
    ['a key outside the folder', (s: Sign) => ({ key: 'upload/u1/x.png' })],
    ['a key climbing out with ..', (s: Sign) => ({ key: `${s.dir}/../u1/x.png` })],
    ['a key in a sub-folder', (s: Sign) => ({ key: `${s.dir}/a/x.png` })],
    ['a bad signature', (s: Sign) => ({ key: `${s.dir}/x.png`, signature: s.signature.slice(0, -4) + 'AAA=' })],
    ['a policy signed with another secret', (s: Sign) => ({ key: `${s.dir}/x.png`, ...forged(s.dir) })],
    ['another access key id', (s: Sign) => ({ key: `${s.dir}/x.png`, OSSAccessKeyId: 'someone-else' })],
  ])('refuses %s', async (_, change) => {
    const s = await sign()
    const c = change(s)
    const res = await upload(s, c.key, c)
    expect(res.status).toBe(403)
  })

  it('refuses an expired policy', async () => {
    const s = await sign()
    t.clock.advance(10 * 60_000 + 1)
    const res = await upload(s, `${s.dir}/late.png`)
    expect(res.status).toBe(403)
    expect((await res.json()).message).toBe('Policy expired')
    expect((await fetch(`${s.host}/${s.dir}/late.png`)).status).toBe(404)
  })

  it('refuses a file that is not a picture', async () => {
    const s = await sign()
    const res = await upload(s, `${s.dir}/page.png`, {}, new TextEncoder().encode('<html><script>alert(1)</script></html>'))
    expect(res.status).toBe(400)
  })
})

describe('served pictures', () => {
  it('serves the 20 default avatars and the loading animation', async () => {
    for (const path of ['/avatar/avatar-1.png', '/avatar/avatar-20.png', '/imgs/loading.gif']) {
      const res = await fetch(t.stack.storageOrigin + path)
      expect(res.status, path).toBe(200)
      expect(res.headers.get('content-type')).toMatch(/^image\/(png|gif)$/)
    }
    expect((await fetch(t.stack.storageOrigin + '/avatar/avatar-21.png')).status).toBe(404)
  })
})

function forged(dir: string) {
  return signPolicy({ dir, expiresAt: Date.now() + 3600_000, maxBytes: 1 << 20 }, 'guessed-secret')
}
