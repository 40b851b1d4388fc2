// The upload against the stand-in back end and object storage, started in this process.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { startDevstack, type Devstack } from '../../../test/support/devstack'
import { config } from '@/config'
import { registerLocalFile } from '@/platform/device/files'
import { useMemoryStorage } from '@/platform/storage'
import { createRecordingUi, recordUi } from '../../../test/support/recordingUi'
import {
  getImageMD5,
  getS3Token,
  uploadFilePromise,
  uploadSignedImage,
  UploadSignError,
  UploadStatusError,
} from './upload'

/** A 1×1 PNG, and a second picture that differs from it. */
const PNG = Uint8Array.from(
  atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='),
  (c) => c.charCodeAt(0),
)
/**
 * A single trailing zero byte is enough to change the SHA-1 digest, and so the file name.
 */
const OTHER_PNG = Uint8Array.from([...PNG, 0])
/**
 * Each call registers a new Blob, so two calls give two separate local files even when their bytes
 * are equal.
 */
const pngFile = (bytes = PNG) => registerLocalFile(new Blob([bytes], { type: 'image/png' }))

let stack: Devstack
let dataDir: string
let ui: ReturnType<typeof createRecordingUi>

/**
 * Listening on port 0 lets the system pick an unused port. The promise resolves only from the
 * close callback, so the probe has let go of the port before the stack is told to bind it.
 */
async function freePort(): Promise<number> {
  const { createServer } = await import('node:net')
  return new Promise((resolve) => {
    const s = createServer().listen(0, '127.0.0.1', () => {
      const a = s.address()
      s.close(() => resolve(typeof a === 'object' && a ? a.port : 0))
    })
  })
}

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'tavilo-upload-'))
  const [apiPort, storagePort] = await Promise.all([freePort(), freePort()])
  stack = await startDevstack({ apiPort, storagePort, dataDir, mode: 'test', appOrigins: [], quiet: true, seed: false })
  // The origin is read from the running stack, so this has to follow `startDevstack` and come
  // before the first request of a test.
  config.apiBaseUrl = `${stack.apiOrigin}/api`
})

afterAll(async () => {
  // `stack` is still undefined if the setup failed before the stack was up; the optional call lets
  // the folder be removed in that case too. The stack closes first because the folder is its data
  // directory.
  await stack?.close()
  rmSync(dataDir, { recursive: true, force: true })
})

// The stack is shared by the whole file, so leftover faults are cleared here; one that a test set
// but did not use up would otherwise hit the next test's request.
beforeEach(() => {
  useMemoryStorage()
  ui = recordUi()
  stack.clearFaults()
})

describe('uploadSignedImage', () => {
  it('stores the picture under its SHA-1 name, and the storage serves it at the URL', async () => {
    const path = pngFile()
    const url = await uploadSignedImage(path)
    // Hashing the file a second time must give the name the upload used, because the name comes
    // from the content. The 40 hex digits are the 20 bytes of a SHA-1 digest; the random fallback
    // name has only 32 and would fail the pattern.
    const name = await getImageMD5(path)
    expect(name).toMatch(/^[0-9a-f]{40}\.png$/)
    expect(url).toMatch(new RegExp(`^${stack.storageOrigin}/upload/[a-z0-9/_-]+/${name}$`))

    const served = await fetch(url)
    expect(served.status).toBe(200)
    expect(served.headers.get('content-type')).toBe('image/png')
    expect(served.headers.get('x-content-type-options')).toBe('nosniff')
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(PNG)
    expect(ui.toasts()).toEqual([])
  })

  it('names the same picture alike and a different one otherwise', async () => {
    // The two files are registered separately, so equal names show that the content decides and
    // not the path.
    expect(await getImageMD5(pngFile())).toBe(await getImageMD5(pngFile()))
    expect(await getImageMD5(pngFile(OTHER_PNG))).not.toBe(await getImageMD5(pngFile()))
  })

  it('sends the form fields in their order, the file last', async () => {
    const sign = await getS3Token('x.png')
    const sent: string[] = []
    // Taken before the spy is installed: calling `globalThis.fetch` inside the mock would run the
    // mock again without end.
    const realFetch = globalThis.fetch
    const spy = vi.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
      // Iterating a FormData yields its entries in the order they were appended, so the collected
      // keys show the order of the form. The request still goes on to the real storage.
      if (init?.body instanceof FormData) for (const [k] of init.body) sent.push(k)
      return realFetch(input, init)
    })
    // `getS3Token` only adds the file name to the answer and does not send it, so another name can
    // be put in without asking for a new signature.
    await uploadFilePromise({ ...sign, filename: 'ordered.png' }, pngFile())
    spy.mockRestore()
    expect(sent).toEqual(['name', 'policy', 'OSSAccessKeyId', 'success_action_status', 'signature', 'key', 'file'])
  })

  it('shows "获取上传地址失败" and uploads nothing when the signature is refused', async () => {
    stack.setFault('/file/upload_sign', { mode: 'refuse', times: 1 })
    const upload = vi.spyOn(globalThis, 'fetch')
    await expect(uploadSignedImage(pngFile())).rejects.toBeInstanceOf(UploadSignError)
    expect(ui.toasts()).toEqual(['获取上传地址失败'])
    // The spy has no implementation of its own and passes calls through. Only calls to the storage
    // origin count, as a request to the back end may be recorded as well.
    expect(upload.mock.calls.filter(([u]) => String(u).startsWith(stack.storageOrigin))).toEqual([])
    upload.mockRestore()
  })

  it('shows "获取上传地址失败" after the transport failure of the sign request', async () => {
    // Here the request itself fails instead of being answered, so `uploadSignedImage` wraps the
    // error in an `UploadSignError`. It shows only the second toast; the network one is already
    // there when it catches the error.
    stack.setFault('/file/upload_sign', { mode: 'drop', times: 1 })
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await expect(uploadSignedImage(pngFile())).rejects.toThrow('获取上传地址失败')
    expect(ui.toasts()).toEqual(['网络异常，请稍后再试', '获取上传地址失败'])
    vi.mocked(console.error).mockRestore()
  })

  it('fails with the status when the storage answers anything but 200', async () => {
    const sign = await getS3Token(await getImageMD5(pngFile()))
    const forged = { ...sign, signature: 'not-the-signature' }
    // The promise is kept so that both assertions look at the same rejection, with one upload
    // sent.
    const failure = uploadFilePromise(forged, pngFile())
    await expect(failure).rejects.toBeInstanceOf(UploadStatusError)
    await expect(failure).rejects.toThrow('上传失败，状态码: 403')
    // a key outside the signed folder is refused too
    await expect(uploadFilePromise({ ...sign, dir: 'upload/elsewhere' }, pngFile())).rejects.toThrow(
      '上传失败，状态码: 403',
    )
  })

  it('fails with the platform error, logged, when the storage cannot be reached', async () => {
    const sign = await getS3Token('x.png')
    const err = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // With no answer there is no status to report: the platform's error is logged and rethrown as
    // it is, and `errMsg` shows that it was not replaced by an `UploadStatusError`.
    await expect(uploadFilePromise({ ...sign, host: 'http://127.0.0.1:1' }, pngFile())).rejects.toHaveProperty('errMsg')
    expect(err.mock.calls[0]).toContain('上传失败:')
    err.mockRestore()
  })
})

describe('getImageMD5 without a digest', () => {
  it('falls back to 128 random bits, still ".png"', async () => {
    // A rejected digest leads `getImageMD5` to `randomFileName`, whose 16 random bytes read as 32
    // hex digits. Equal pictures then get different names, unlike with a digest.
    const subtle = vi.spyOn(crypto.subtle, 'digest').mockRejectedValue(new Error('no digest here'))
    const a = await getImageMD5(pngFile())
    const b = await getImageMD5(pngFile())
    subtle.mockRestore()
    expect(a).toMatch(/^[0-9a-f]{32}\.png$/)
    expect(a).not.toBe(b)
  })
})
