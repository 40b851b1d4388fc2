import { beforeEach, describe, expect, it, vi } from 'vitest'
import { config } from '@/config'
import { request } from '@/platform/http'
import { navigateTo } from '@/platform/shell'
import { getStorageSync, useMemoryStorage } from '@/platform/storage'
import * as storage from '@/platform/storage'
import { setUiDriver, type ModalOptions } from '@/platform/ui'
import { createRecordingUi, recordUi } from '../../../test/support/recordingUi'
import { runUpdate } from '@/platform/upgrade/runUpdate'
import { checkUpdate } from './checkUpdate'

vi.mock('@/platform/http', () => ({ request: vi.fn() }))
vi.mock('@/platform/shell', () => ({ navigateTo: vi.fn() }))
vi.mock('@/platform/upgrade/runUpdate', () => ({ runUpdate: vi.fn(async () => 'installed') }))

const manifest = (data: unknown) => vi.mocked(request).mockResolvedValueOnce({ statusCode: 200, data, header: {} })
let ui: ReturnType<typeof createRecordingUi>

function modals() {
  return ui.calls.filter((c) => c.kind === 'modal').map((c) => c.opts as Required<ModalOptions>)
}

beforeEach(() => {
  vi.clearAllMocks()
  useMemoryStorage()
  config.versionName = '0.0.1'
  ui = recordUi()
  vi.mocked(navigateTo).mockResolvedValue({ errMsg: 'navigateTo:ok' } as never)
})

describe('checkUpdate', () => {
  it('stores the update record and opens the upgrade screen for a newer version', async () => {
    manifest({ version: '0.0.2', url: 'https://s/p', content: 'what changed' })
    const out = await checkUpdate()
    expect(out).toMatchObject({ needUpdate: true, message: '发现新版本' })
    const stored = getStorageSync('package_info')
    expect(stored).toEqual(out.result)
    expect(stored).toMatchObject({ code: 2, version: '0.0.2', type: 1, is_mandatory: false, notice: 'what changed' })
    expect(navigateTo).toHaveBeenCalledWith({ url: '/platform/upgrade?local_storage_key=package_info' })
  })

  it.each([
    [{ notice: 'n', content: 'c' }, 'n'],
    [{ content: 'c' }, 'c'],
    [{ description: 'd' }, 'd'],
    [{}, '修复已知问题，优化用户体验'],
  ])('takes the record notice from %j', async (keys, notice) => {
    manifest({ version: '1.0', url: 'https://s/p', ...keys })
    expect((await checkUpdate()).result).toMatchObject({ notice })
  })

  it('answers "当前已是最新版本" for the same version', async () => {
    manifest({ version: 'v0.0.1' })
    expect(await checkUpdate()).toMatchObject({ needUpdate: false, message: '当前已是最新版本' })
    expect(navigateTo).not.toHaveBeenCalled()
  })

  it('reports a failed fetch without failing itself', async () => {
    vi.mocked(request).mockRejectedValueOnce({ errMsg: 'request:fail' })
    const out = await checkUpdate()
    expect(out).toMatchObject({ needUpdate: false, message: '检查更新异常: 网络请求失败' })
    expect(out.error).toBeInstanceOf(Error)
  })

  it.each([
    [-1, '检查更新失败'],
    [7, '未知状态'],
  ])('answers a manifest carrying its own code %i with %j', async (code, message) => {
    manifest({ version: '9.0', code })
    expect(await checkUpdate()).toMatchObject({ needUpdate: false, message })
  })

  it('answers "存储更新信息失败" when the record cannot be stored', async () => {
    manifest({ version: '9.0' })
    const spy = vi.spyOn(storage, 'setStorageSync').mockImplementationOnce(() => {
      throw new Error('quota')
    })
    expect(await checkUpdate()).toMatchObject({ needUpdate: false, message: '存储更新信息失败' })
    expect(navigateTo).not.toHaveBeenCalled()
    spy.mockRestore()
  })

  describe('when the upgrade screen cannot open', () => {
    beforeEach(() => {
      vi.mocked(navigateTo).mockRejectedValue({ errMsg: 'navigateTo:fail page not found' })
    })

    it('removes the record and offers the update in its own modal', async () => {
      manifest({ version: '0.1.0', url: 'https://s/p', notice: '新功能' })
      expect((await checkUpdate()).needUpdate).toBe(true)
      await vi.waitFor(() => expect(modals()).toHaveLength(1))
      expect(getStorageSync('package_info')).toBe('')
      expect(modals()[0]).toMatchObject({
        title: '发现新版本',
        content: '发现新版本 0.1.0，是否立即更新？\n\n更新内容：新功能',
        confirmText: '立即更新',
        cancelText: '稍后更新',
        showCancel: true,
      })
      await vi.waitFor(() => expect(runUpdate).toHaveBeenCalledWith(expect.objectContaining({ url: 'https://s/p' })))
    })

    it('offers a mandatory update without a cancel button, and "稍后更新" downloads nothing', async () => {
      manifest({ version: '0.1.0', url: 'https://s/p', is_mandatory: true })
      await checkUpdate()
      await vi.waitFor(() => expect(modals()).toHaveLength(1))
      expect(modals()[0].showCancel).toBe(false)

      setUiDriver(createRecordingUi(() => ({ confirm: false, cancel: true })))
      manifest({ version: '0.1.0', url: 'https://s/p' })
      await checkUpdate()
      await new Promise((r) => setTimeout(r, 10))
      expect(runUpdate).toHaveBeenCalledTimes(1)
    })
  })
})
