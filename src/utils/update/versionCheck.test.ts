import { beforeEach, describe, expect, it, vi } from 'vitest'
import { config } from '@/config'
import { request } from '@/platform/http'
import { callCheckVersion, isNewerVersion } from './versionCheck'

vi.mock('@/platform/http', () => ({ request: vi.fn() }))
const get = vi.mocked(request)

function answer(statusCode: number, data: unknown) {
  get.mockResolvedValueOnce({ statusCode, data, header: {} })
}

beforeEach(() => {
  get.mockReset()
  config.versionName = '1.2.0'
})

describe('version order', () => {
  it.each([
    ['1.9', '1.10', true],
    ['1.10', '1.9', false],
    ['v1.2', '1.2.0', false],
    ['1.2.0', 'v1.2', false],
    ['1.2', '1.2.1', true],
    ['3a.1', '0.2', true], // "3a" counts 0
    ['1.0.0', '1.0.0', false],
    ['2.0', '1.99.99', false],
    ['0.0.1', 'v0.0.2', true],
  ])('manifest %s → %s newer: %s', (current, manifest, newer) => {
    expect(isNewerVersion(current, manifest)).toBe(newer)
  })
})

describe('callCheckVersion', () => {
  it('asks the manifest URL with its own 10000 ms time-out', async () => {
    answer(200, { version: '1.2.0' })
    await callCheckVersion()
    expect(get).toHaveBeenCalledWith({ url: config.updateManifestUrl, method: 'GET', timeout: 10000 })
  })

  it('reports the running version for one that is not newer', async () => {
    answer(200, { version: 'v1.2', url: 'https://x/p' })
    expect(await callCheckVersion()).toEqual({ result: { code: 1, version: 'v1.2', currentVersion: '1.2.0' } })
  })

  it('builds the newer-version result, the manifest keys last', async () => {
    answer(200, { version: '1.3.0', downloadUrl: 'https://s/p.zip', description: 'fixes', sha256: 'ab', extra: 7 })
    expect((await callCheckVersion()).result).toEqual({
      code: 2,
      version: '1.3.0',
      currentVersion: '1.2.0',
      url: 'https://s/p.zip',
      content: 'fixes',
      is_silently: false,
      is_mandatory: false,
      downloadUrl: 'https://s/p.zip',
      description: 'fixes',
      sha256: 'ab',
      extra: 7,
    })
  })

  it('lets a manifest key replace the computed one', async () => {
    answer(200, { version: '2.0', url: 'https://s/a', downloadUrl: 'https://s/b', content: 'c', is_mandatory: true })
    expect((await callCheckVersion()).result).toMatchObject({ url: 'https://s/a', content: 'c', is_mandatory: true })
  })

  it.each([
    ['status 404', 404, { version: '9.0' }],
    ['status 500', 500, ''],
    ['an empty body', 200, ''],
    ['a body that is not a manifest', 200, 'not json'],
    ['a manifest without version', 200, { url: 'https://s/p' }],
    ['an empty version', 200, { version: '' }],
  ])('fails with "获取更新信息失败" for %s', async (_what, status, body) => {
    answer(status, body)
    await expect(callCheckVersion()).rejects.toThrow('获取更新信息失败')
  })

  it('fails with "网络请求失败" when no answer arrives', async () => {
    get.mockRejectedValueOnce({ errMsg: 'request:fail timeout', timeout: true })
    await expect(callCheckVersion()).rejects.toThrow('网络请求失败')
  })
})
