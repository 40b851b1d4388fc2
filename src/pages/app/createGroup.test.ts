// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { $emit } from '@/platform/bus'
import { getStorageSync, setStorageSync, useMemoryStorage } from '@/platform/storage'
import { mountScreen } from '../../../test/support/mountScreen'
import { recordUi } from '../../../test/support/recordingUi'

const shell = vi.hoisted(() => ({
  defineScreen: (o: unknown) => o,
  navigateTo: vi.fn(),
  navigateBack: vi.fn(),
  getCurrentPages: vi.fn(),
}))
const api = vi.hoisted(() => ({ createGroupApi: vi.fn() }))
const mqtt = vi.hoisted(() => ({
  subscribeGroupTopics: vi.fn(),
  addMessageCallback: vi.fn(),
  removeMessageCallback: vi.fn(),
}))
const upload = vi.hoisted(() => ({ uploadSignedImage: vi.fn() }))
const device = vi.hoisted(() => ({ chooseImage: vi.fn() }))
vi.mock('@/platform/shell', () => shell)
vi.mock('@/common/api', () => ({ api }))
vi.mock('@/utils/mqttUtils', () => mqtt)
vi.mock('@/utils/upload', () => upload)
vi.mock('@/platform/device', () => device)
const stub = { default: defineComponent({ render: () => null }) }
vi.mock('./components/CustomNavBar.vue', () => stub)
vi.mock('./components/GlobalNotification.vue', () => stub)

const { default: CreateGroup } = await import('./createGroup.vue')
const { default: CreateGroupAvatar } = await import('./createGroupAvatar.vue')

const POINT = {
  name: '天府广场',
  address: '人民南路',
  province: '四川省',
  city: '成都市',
  district: '青羊区',
  location: '104.06,30.67',
}
let ui: ReturnType<typeof recordUi>

beforeEach(() => {
  vi.useFakeTimers()
  useMemoryStorage()
  ui = recordUi()
  api.createGroupApi.mockReset()
  mqtt.subscribeGroupTopics.mockReset().mockResolvedValue(undefined)
  shell.navigateBack.mockReset().mockResolvedValue({})
  shell.navigateTo.mockReset().mockResolvedValue({ eventChannel: { emit: vi.fn() } })
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

async function filledScreen() {
  setStorageSync('tempGroupAvatar', { url: 'stale', type: 'system', status: '已设置' })
  const screen = await mountScreen(CreateGroup)
  expect(screen.vm.avatarStatus).toBe('未设置') // what an earlier visit chose is gone
  $emit('commitCheck', POINT)
  screen.vm.takeGroupName({ groupName: '天府邻里' })
  return screen
}

describe('creating a group', () => {
  it('sends one request for a double tap and a tap during the success toast, subscribes the new group and goes back', async () => {
    api.createGroupApi.mockResolvedValue({ res: 1, data: { Id: 88 } })
    const screen = await filledScreen()
    screen.vm.setGroupAvatar('http://s/upload/a.png', 'upload')
    void screen.vm.createGroup()
    void screen.vm.createGroup()
    await flushPromises()
    expect(ui.toasts()).toEqual(['创建成功'])
    void screen.vm.createGroup()
    screen.show() // a show before the screen left keeps the guard too
    void screen.vm.createGroup()
    vi.advanceTimersByTime(2000)
    await flushPromises()
    expect(api.createGroupApi).toHaveBeenCalledTimes(1)
    expect(api.createGroupApi.mock.calls[0]![0]).toMatchObject({
      icon: 'http://s/upload/a.png',
      location: { lat: 30.67, lon: 104.06 },
      locationDesc: '四川省, 成都市, 青羊区, 人民南路, 天府广场',
    })
    expect(mqtt.subscribeGroupTopics).toHaveBeenCalledWith([88])
    expect(getStorageSync('tempGroupAvatar')).toBe('')
    expect(shell.navigateBack).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['a refusal', () => Promise.resolve({ res: -1, data: '群名称不能超过20个字', msg: '群名称不能超过20个字' })],
    ['a failed request', () => Promise.reject(new Error('network'))],
  ])('after %s says "创建失败", keeps every value and lets the user try again', async (_, answer) => {
    api.createGroupApi.mockImplementationOnce(answer).mockResolvedValue({ res: 1, data: { Id: 9 } })
    const screen = await filledScreen()
    await screen.vm.createGroup()
    expect(ui.toasts()).toEqual(['创建失败'])
    expect(screen.vm.locationName).toBe('天府广场')
    await screen.vm.createGroup()
    expect(api.createGroupApi).toHaveBeenCalledTimes(2)
  })

  it('takes the avatar stored by the picker when it shows again, and forgets it when it unloads', async () => {
    const screen = await mountScreen(CreateGroup)
    setStorageSync('tempGroupAvatar', { url: 'http://s/avatar/avatar-3.png', type: 'system', status: '已设置' })
    screen.show()
    expect(screen.vm.avatarStatus).toBe('已设置')
    expect(screen.vm.groupAvatar).toBe('http://s/avatar/avatar-3.png')
    screen.unload()
    expect(getStorageSync('tempGroupAvatar')).toBe('')
  })
})

describe('the uploaded avatar', () => {
  /** The creation screen below, and on top the avatar screen itself or another screen. */
  const pagesWith = (top: 'itself' | 'another', setGroupAvatar = vi.fn()) => {
    shell.getCurrentPages.mockImplementation(() => [
      { $vm: {}, exposed: { setGroupAvatar } },
      { $vm: top === 'itself' ? avatarScreen : {}, exposed: {} },
    ])
    return setGroupAvatar
  }
  let avatarScreen: unknown
  const openAvatarScreen = async () => {
    const screen = await mountScreen(CreateGroupAvatar)
    avatarScreen = screen.vm
    return screen
  }

  it('reaches the creation screen 1500 ms after the upload while the avatar screen is on top, then goes back', async () => {
    upload.uploadSignedImage.mockResolvedValue('http://s/upload/b.png')
    const setGroupAvatar = pagesWith('itself')
    const screen = await openAvatarScreen()
    await screen.vm.uploadImage('blob:1')
    expect(ui.toasts()).toEqual(['选择成功'])
    vi.advanceTimersByTime(1499)
    expect(setGroupAvatar).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(setGroupAvatar).toHaveBeenCalledWith('http://s/upload/b.png', 'upload')
    expect(shell.navigateBack).toHaveBeenCalledWith({ delta: 1 })
  })

  it('does nothing when the user has left the avatar screen meanwhile', async () => {
    upload.uploadSignedImage.mockResolvedValue('http://s/upload/b.png')
    const setGroupAvatar = pagesWith('another')
    const screen = await openAvatarScreen()
    await screen.vm.uploadImage('blob:1')
    vi.advanceTimersByTime(1500)
    expect(setGroupAvatar).not.toHaveBeenCalled()
    expect(shell.navigateBack).not.toHaveBeenCalled()
  })

  it('stays on a failed upload with "上传失败，请重试"', async () => {
    upload.uploadSignedImage.mockRejectedValue(new Error('获取上传地址失败'))
    const screen = await mountScreen(CreateGroupAvatar)
    await screen.vm.uploadImage('blob:1')
    vi.advanceTimersByTime(2000)
    expect(ui.toasts()).toEqual(['上传失败，请重试'])
    expect(shell.navigateBack).not.toHaveBeenCalled()
  })
})
