/*
 * Runs the storage server over HTTP: it asks the API for a signed upload form, posts a file with
 * it and fetches the object back. The checks cover which keys, signatures, sizes and contents are
 * taken, what happens when uploads to one key collide, and which built-in pictures are served. All
 * tests share one stack, one login and one clock that they move only forward, so each test signs
 * anew and uses its own file names. Well-formed uploads go through `upload`; broken or split ones
 * are written by hand as multipart text and sent with rawRequest.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { readdirSync } from 'node:fs'
import { join } from 'node:path'
import { loginBySms, rawRequest, startTestStack, type TestStack } from '../testing.ts'
import { avatarPng, imageType } from '../images/pictures.ts'
import { signPolicy } from './policy.ts'
import { UPLOAD_TEXT } from '../routes/files.ts'

/**
 * 65,536 bytes, set as the server's limit below, so the size tests can sit exactly on it and one
 * byte above.
 */
const MAX_BYTES = 64 * 1024

let t: TestStack
let token: string
beforeAll(async () => {
  // The anonymous limit of 3 is what the test of the fourth signature counts on.
  t = await startTestStack({ limits: { uploadMaxBytes: MAX_BYTES, anonymousUploadSignsPerAddress: 3 } })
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

/**
 * A real PNG that the server accepts. It is the default file of `upload` and lends its first bytes
 * to pngOfSize.
 */
const picture = avatarPng(1)

/**
 * The default is read at each call, after beforeAll has set `token`. An empty string asks without
 * a login.
 */
async function sign(as = token): Promise<Sign> {
  const answer = await t.api('GET', '/file/upload_sign', { Dir: 'upload' }, as)
  expect(answer.res).toBe(1)
  return answer.data as Sign
}

/** The form of the app: fields in order, the file last. */
function upload(s: Sign, key: string, change: Partial<Record<string, string>> = {}, file: Uint8Array = picture) {
  const form = new FormData()
  // `change` is spread last, so a test can replace any single field and leave the rest valid.
  const fields: Record<string, string> = {
    name: key.split('/').pop()!,
    policy: s.policy,
    OSSAccessKeyId: s.ossAccessKeyId,
    success_action_status: '200',
    signature: s.signature,
    key,
    ...change,
  }
  // A replaced field keeps its place in the object, so a change never alters the order of the
  // form.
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
    // Tells browsers to keep to the declared type and not guess another from the content.
    expect(served.headers.get('x-content-type-options')).toBe('nosniff')
    expect(Buffer.from(await served.arrayBuffer()).equals(picture)).toBe(true)
  })

  it('keeps a stored object as it is: the same bytes again succeed, other bytes for its key are refused', async () => {
    const s = await sign()
    const key = `${s.dir}/kept.png`
    expect((await upload(s, key)).status).toBe(200)
    expect((await upload(s, key)).status).toBe(200)
    // Same key and a valid signature, but other bytes: the conflict is answered with 409, unlike
    // the 403 of a bad form.
    const other = await upload(s, key, {}, pngOfSize(5000, 3))
    expect([other.status, ((await other.json()) as { code: string }).code]).toEqual([409, 'FileAlreadyExists'])
    // a forged policy for another user's folder, signed with the wrong secret, changes nothing either
    const forged = signPolicy({ dir: s.dir, expiresAt: t.clock.now + 60_000, maxBytes: MAX_BYTES }, 'guessed-secret')
    // The spread replaces policy and signature but keeps the right access key id, so it is the
    // signature check that refuses.
    expect((await upload({ ...s, ...forged }, key, {}, pngOfSize(5000, 4))).status).toBe(403)
    // After both attempts the first picture must still be there, byte for byte.
    expect(Buffer.from(await (await fetch(`${s.host}/${key}`)).arrayBuffer()).equals(picture)).toBe(true)
  })

  // Each row spoils one thing in an otherwise valid form. A sub-folder is refused because the rest
  // of the key after the signed folder must be one plain file name. The bad signature keeps its
  // length and its closing "=", so only the value is wrong.
  it.each([
    ['a key outside the folder', (_s: Sign) => ({ key: 'upload/u1/x.png' })],
    ['a key climbing out with ..', (s: Sign) => ({ key: `${s.dir}/../u1/x.png` })],
    ['a key in a sub-folder', (s: Sign) => ({ key: `${s.dir}/a/x.png` })],
    ['a bad signature', (s: Sign) => ({ key: `${s.dir}/x.png`, signature: s.signature.slice(0, -4) + 'AAA=' })],
    ['a policy signed with another secret', (s: Sign) => ({ key: `${s.dir}/x.png`, ...forged(s.dir) })],
    ['another access key id', (s: Sign) => ({ key: `${s.dir}/x.png`, OSSAccessKeyId: 'someone-else' })],
  ])('refuses %s', async (_, change) => {
    const s = await sign()
    const c = change(s)
    // The key is passed twice on purpose: as the argument it names the file, and in `c` it comes
    // along with the other changed fields.
    const res = await upload(s, c.key, c)
    expect(res.status).toBe(403)
  })

  it('refuses an expired policy', async () => {
    const s = await sign()
    // One millisecond past ten minutes on the stack's clock. The clock is not set back, so later
    // tests need a fresh signature.
    t.clock.advance(10 * 60_000 + 1)
    const res = await upload(s, `${s.dir}/late.png`)
    expect(res.status).toBe(403)
    expect((await res.json()).message).toBe('Policy expired')
    expect((await fetch(`${s.host}/${s.dir}/late.png`)).status).toBe(404)
  })

  it('refuses a file that is not a picture', async () => {
    const s = await sign()
    // Name, declared type and form are all fine, so the refusal comes from the bytes. That is why
    // the status is 400 and not the 403 of a refused policy.
    const res = await upload(
      s,
      `${s.dir}/page.png`,
      {},
      new TextEncoder().encode('<html><script>alert(1)</script></html>'),
    )
    expect(res.status).toBe(400)
  })
})

/** A PNG of exactly `size` bytes: the signature, then filler. */
function pngOfSize(size: number, fill = 0): Uint8Array {
  // Different `fill` values give files that differ in content. The size must be at least 8, or
  // copying the signature throws.
  const bytes = new Uint8Array(size).fill(fill)
  bytes.set(picture.subarray(0, 8))
  return bytes
}

/** What an answer may never show: where the storage keeps its files, or which process it is. */
function expectNothingInternal(text: string) {
  // The name of the data folder, the process id, system error codes and part files would each tell
  // a caller about the machine.
  expect(text).not.toContain(t.dataDir)
  expect(text).not.toContain(String(process.pid))
  expect(text).not.toMatch(/ENOENT|EEXIST|\/tmp\/|\.part/)
}

/** The signed fields of a form in multipart text, as the boundary "zz" separates them. */
function signedFields(s: Sign, name: string): string {
  // Ends after the last field without a closing boundary, so that a test can add a file part or
  // break off there.
  return Object.entries({
    policy: s.policy,
    OSSAccessKeyId: s.ossAccessKeyId,
    signature: s.signature,
    key: `${s.dir}/${name}`,
  })
    .map(([k, v]) => `--zz\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`)
    .join('')
}
const fileHead = (name: string) =>
  `--zz\r\nContent-Disposition: form-data; name="file"; filename="${name}"\r\nContent-Type: image/png\r\n\r\n`

describe('uploads under attack', () => {
  // 65,537 and 262,144 bytes: just over the limit and far over it.
  it.each([
    ['one byte above the limit', MAX_BYTES + 1],
    ['four times the limit', 4 * MAX_BYTES],
  ])('refuses a file %s and stores nothing', async (_, size) => {
    const s = await sign()
    const key = `${s.dir}/big-${size}.png`
    const res = await upload(s, key, {}, pngOfSize(size))
    expect(res.status).toBe(400)
    expect((await res.json()).code).toBe('EntityTooLarge')
    expect((await fetch(`${s.host}/${key}`)).status).toBe(404)
  })

  it('refuses a file one byte above the limit whose last piece arrives apart, as a slow network sends it', async () => {
    const s = await sign()
    const head = Buffer.from(signedFields(s, 'slow.png') + fileHead('slow.png'), 'latin1')
    const bytes = Buffer.from(pngOfSize(MAX_BYTES + 1))
    // The first piece ends with exactly the permitted number of file bytes; the second brings the
    // one byte too many and the closing boundary. The server must still notice the excess when it
    // arrives later, and not store the 65,536 bytes it already has.
    const pieces = [
      Buffer.concat([head, bytes.subarray(0, MAX_BYTES)]),
      Buffer.concat([bytes.subarray(MAX_BYTES), Buffer.from('\r\n--zz--\r\n')]),
    ]
    const res = await rawRequest(t.stack.storageOrigin + '/', {
      method: 'POST',
      headers: { 'content-type': 'multipart/form-data; boundary=zz' },
      body: pieces,
    })
    expect(res.status).toBe(400)
    expect((await fetch(`${s.host}/${s.dir}/slow.png`)).status).toBe(404)
  })

  it('stores a file of exactly the limit whole', async () => {
    const s = await sign()
    const key = `${s.dir}/full.png`
    // The limit itself is allowed; comparing the length shows that nothing was cut off.
    expect((await upload(s, key, {}, pngOfSize(MAX_BYTES))).status).toBe(200)
    expect((await (await fetch(`${s.host}/${key}`)).arrayBuffer()).byteLength).toBe(MAX_BYTES)
  })

  it('takes one of ten different uploads to one key at once, whole, refuses the rest and leaves no part file', async () => {
    const s = await sign()
    const key = `${s.dir}/same.png`
    // Sizes from 4,096 to 4,105 and fill values from 1 to 10, so the stored bytes tell which
    // upload won.
    const files = Array.from({ length: 10 }, (_, i) => pngOfSize(4096 + i, i + 1))
    const answers = await Promise.all(files.map((f) => upload(s, key, {}, f)))
    for (const a of answers) expectNothingInternal(await a.text())
    // Which upload wins is left open, so the statuses are sorted: one 200 and nine 409.
    expect(answers.map((a) => a.status).sort()).toEqual([200, ...Array(9).fill(409)])
    const stored = new Uint8Array(await (await fetch(`${s.host}/${key}`)).arrayBuffer())
    // The stored object must equal the file of the very upload that got 200, not a mixture of
    // several.
    expect(Buffer.from(files[answers.findIndex((a) => a.status === 200)]).equals(stored)).toBe(true)
    // Looks into the folder on disk, since a leftover part file would not show in any answer.
    expect(readdirSync(join(t.dataDir, 'objects', ...s.dir.split('/')))).toEqual(
      expect.not.arrayContaining([expect.stringMatching(/\.part$/)]),
    )
  })

  // The bodies are functions because the signature exists only once the test runs. The file that
  // is cut off has valid signed fields and the start of a PNG, but no closing boundary.
  it.each([
    ['no boundary', 'multipart/form-data', () => 'x'],
    ['garbage between boundaries', 'multipart/form-data; boundary=zz', () => '--zz\r\nnot a header\r\n\r\n--zz--'],
    [
      'a signed file cut off',
      'multipart/form-data; boundary=zz',
      (s: Sign) => signedFields(s, 'cut.png') + fileHead('cut.png') + '\x89PNG',
    ],
    [
      'a part without a name',
      'multipart/form-data; boundary=zz',
      () => '--zz\r\nContent-Type: text/plain\r\n\r\nx\r\n--zz--\r\n',
    ],
  ])('answers a malformed form (%s) with 400 and a plain text, and stores nothing', async (_, contentType, body) => {
    const s = await sign()
    // fetch would build a correct form by itself, so the broken text is sent raw.
    const res = await rawRequest(t.stack.storageOrigin + '/', {
      method: 'POST',
      headers: { 'content-type': contentType },
      body: body(s),
    })
    expect(res.status).toBe(400)
    expect(JSON.parse(res.text)).toMatchObject({ code: 'InvalidArgument' })
    expectNothingInternal(res.text)
    expect((await fetch(`${s.host}/${s.dir}/cut.png`)).status).toBe(404)
    // The storage still takes a good upload.
    expect((await upload(s, `${s.dir}/after.png`)).status).toBe(200)
  })

  it('signs at most 3 anonymous uploads per caller address in 10 minutes; a login is not limited', async () => {
    const answers = []
    // No token is given, so these count as anonymous. No earlier test signs without a login, and
    // the full allowance of three is still there.
    for (let i = 0; i < 4; i++) answers.push(await t.api('GET', '/file/upload_sign', { Dir: 'upload' }))
    expect(answers.map((a) => a.res)).toEqual([1, 1, 1, -1])
    expect(answers[3]).toMatchObject({ data: UPLOAD_TEXT.tooOften(10), msg: UPLOAD_TEXT.tooOften(10) })
    // Tried while the anonymous allowance is used up, which shows that the two are counted apart.
    expect((await sign()).dir).toMatch(/^upload\/u\d+$/)
    // Exactly ten minutes later the address may sign again, and the anonymous folder gets a random
    // part of 16 hex digits.
    t.clock.advance(10 * 60_000)
    expect((await sign('')).dir).toMatch(/^upload\/anon\/[0-9a-f]{16}$/)
  })
})

describe('served pictures', () => {
  it('serves the 20 default avatars, the banner posters and the loading animation', async () => {
    for (const path of ['/avatar/avatar-1.png', '/avatar/avatar-20.png', '/imgs/loading.gif', '/imgs/banner-4.jpg']) {
      const res = await fetch(t.stack.storageOrigin + path)
      expect(res.status, path).toBe(200)
      expect(res.headers.get('content-type')).toMatch(/^image\/(png|gif|jpeg)$/)
      // The type read from the bytes must agree with the header, so a picture served under the
      // wrong type fails.
      expect(imageType(new Uint8Array(await res.arrayBuffer()))).toBe(res.headers.get('content-type'))
    }
    // The nearest names outside the served set: one past the last avatar, both ends of the banner
    // numbers, and a banner with the wrong extension.
    for (const path of ['/avatar/avatar-21.png', '/imgs/banner-5.jpg', '/imgs/banner-0.jpg', '/imgs/banner-1.png'])
      expect((await fetch(t.stack.storageOrigin + path)).status, path).toBe(404)
  })
})

function forged(dir: string) {
  // The signature is refused before the expiry is read, so it does not matter that this uses the
  // real time and not the stack's clock.
  return signPolicy({ dir, expiresAt: Date.now() + 3600_000, maxBytes: 1 << 20 }, 'guessed-secret')
}
