import { beforeEach, describe, expect, it, vi } from 'vitest'
import { config } from '@/config'
import { downloadFile } from '@/platform/http'
import { installUpdatePackage } from '@/platform/package'
import { type ModalOptions, type ToastOptions } from '@/platform/ui'
import { createRecordingUi, recordUi } from '../../../test/support/recordingUi'
import { installPackage, isAllowedPackageUrl, restartApp } from './package'
import { runUpdate } from './runUpdate'

vi.mock('@/platform/http', () => ({ downloadFile: vi.fn() }))
vi.mock('@/platform/package', () => ({ installUpdatePackage: vi.fn() }))
vi.mock('./package', async (original) => ({ ...(await original<typeof import('./package')>()), restartApp: vi.fn() }))

const PACKAGE = new Blob(['the new build'])
/** SHA-256 of "the new build". */
let digest = ''
const host = 'http://127.0.0.1:8701'
let ui: ReturnType<typeof createRecordingUi>

function serve(statusCode: number, body: Blob = PACKAGE) {
  vi.mocked(downloadFile).mockResolvedValue({ statusCode, blob: body, tempFilePath: 'blob:x' })
}

beforeEach(async () => {
  vi.clearAllMocks()
  vi.mocked(installUpdatePackage).mockResolvedValue(true)
  config.storageHost = host
  config.updateManifestUrl = `${host}/app/update.json`
  digest = Buffer.from(await crypto.subtle.digest('SHA-256', await PACKAGE.arrayBuffer())).toString('hex')
  ui = recordUi()
})

describe('isAllowedPackageUrl', () => {
  it.each([
    [`${host}/app/tavilo-0.0.2.zip`, true],
    ['https://cdn.example/app.zip', false], // not the configured host
    [`http://127.0.0.1:9999/app.zip`, false], // another port is another origin
    ['', false],
    [42, false],
    ['javascript:alert(1)', false],
  ])('%j → %s', (url, ok) => {
    expect(isAllowedPackageUrl(url)).toBe(ok)
  })

  it('takes plain HTTP only from this machine', () => {
    config.storageHost = 'http://updates.example'
    config.updateManifestUrl = 'http://updates.example/app/update.json'
    expect(isAllowedPackageUrl('http://updates.example/app.zip')).toBe(false)
    config.storageHost = 'https://updates.example'
    expect(isAllowedPackageUrl('https://updates.example/app.zip')).toBe(true)
  })
})

describe('installPackage', () => {
  const url = `${host}/app/tavilo-0.0.2.zip`

  it('installs a package whose digest matches the manifest (either letter case)', async () => {
    serve(200)
    expect(await installPackage({ url, sha256: digest })).toBe('installed')
    expect(await installPackage({ url, sha256: digest.toUpperCase() })).toBe('installed')
    expect(vi.mocked(installUpdatePackage).mock.calls.map(([bytes]) => new TextDecoder().decode(bytes))).toEqual([
      'the new build',
      'the new build',
    ])
  })

  it('reports a package that does not install (unpacking, its files, its version) as failed', async () => {
    serve(200)
    vi.mocked(installUpdatePackage).mockResolvedValue(false)
    expect(await installPackage({ url, sha256: digest })).toBe('installFailed')
  })

  it.each([
    ['another package', () => 'f'.repeat(64)],
    ['no digest at all', () => undefined],
    ['a digest that is not one', () => 'abc'],
  ])('refuses %s', async (_what, sha256) => {
    serve(200)
    expect(await installPackage({ url, sha256: sha256() })).toBe('installFailed')
    expect(installUpdatePackage).not.toHaveBeenCalled()
  })

  it('refuses a package altered on the way', async () => {
    serve(200, new Blob(['the new build, altered']))
    expect(await installPackage({ url, sha256: digest })).toBe('installFailed')
  })

  it.each([404, 204, 500])('reports status %i as a failed download', async (status) => {
    serve(status)
    expect(await installPackage({ url, sha256: digest })).toBe('downloadFailed')
  })

  it('downloads nothing from a host other than the configured one', async () => {
    expect(await installPackage({ url: 'https://evil.example/p.zip', sha256: digest })).toBe('invalidUrl')
    expect(downloadFile).not.toHaveBeenCalled()
  })
})

describe('runUpdate', () => {
  const url = `${host}/app/tavilo-0.0.2.zip`
  const toasts = () => ui.calls.filter((c) => c.kind === 'toast').map((c) => c.opts as ToastOptions)
  const modals = () => ui.calls.filter((c) => c.kind === 'modal').map((c) => c.opts as Required<ModalOptions>)

  it('hands over a checked package: restart prompt, then the restart', async () => {
    serve(200)
    expect(await runUpdate({ url, sha256: digest })).toBe('installed')
    expect(ui.calls[0]).toEqual({ kind: 'loading', opts: { title: '正在下载更新包...', mask: true } })
    expect(modals()).toEqual([
      expect.objectContaining({
        title: '更新完成',
        content: '应用已更新完成，是否立即重启？',
        showCancel: false,
        confirmText: '立即重启',
      }),
    ])
    expect(restartApp).toHaveBeenCalledTimes(1)
  })

  it('leaves the progress to a caller that shows its own: no loading mask, told before the restart prompt', async () => {
    serve(200)
    const steps: string[] = []
    vi.mocked(installUpdatePackage).mockImplementation(async () => (steps.push('install'), true))
    const outcome = runUpdate({ url, sha256: digest }, { progress: (running) => steps.push(`progress ${running}`) })
    await vi.waitFor(() => expect(modals()).toHaveLength(1))
    expect(steps).toEqual(['progress true', 'install', 'progress false'])
    expect(ui.calls.filter((c) => c.kind === 'loading')).toEqual([])
    expect(await outcome).toBe('installed')
  })

  it.each([
    ['a digest mismatch', 200, 'f'.repeat(64), '安装失败'],
    ['a failed download', 500, undefined, '下载失败'],
  ])('says so for %s and restarts nothing', async (_what, status, sha256, text) => {
    serve(status)
    await runUpdate({ url, sha256: sha256 ?? digest })
    expect(toasts()).toEqual([expect.objectContaining({ title: text, icon: 'error' })])
    expect(ui.loading).toBe(false)
    expect(restartApp).not.toHaveBeenCalled()
  })

  it('says "下载地址无效" without a package URL', async () => {
    expect(await runUpdate({ sha256: digest })).toBe('invalidUrl')
    expect(toasts().map((t) => t.title)).toEqual(['下载地址无效'])
    expect(downloadFile).not.toHaveBeenCalled()
  })

  it('counts a transport failure of the download as a failed download', async () => {
    vi.mocked(downloadFile).mockRejectedValue({ errMsg: 'downloadFile:fail timeout' })
    expect(await runUpdate({ url, sha256: digest })).toBe('downloadFailed')
    expect(toasts().map((t) => t.title)).toEqual(['下载失败'])
  })
})
