// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { createRecordingUi, recordUi } from '../../../test/support/recordingUi'
import { mountScreen } from '../../../test/support/mountScreen'
import { setStorageSync, useMemoryStorage } from '@/platform/storage'

/**
 * Drives the block list screen through its own state and methods, with two mocked API calls,
 * in-memory storage and a recording UI around it. A test opens the screen, waits until the three
 * entries have arrived, selects some of them and calls removeFromBlacklist, then reads what was
 * sent, which toast came up and what is still selected. The mocks have to be registered before the
 * screen module loads, so the screen comes in by a dynamic import below them.
 */
const api = vi.hoisted(() => ({ blockListApi: vi.fn(), blockDelApi: vi.fn() }))
vi.mock('@/common/api', () => ({ api }))
vi.mock('@/platform/shell', () => ({
  defineScreen: (o: unknown) => o,
  navigateBack: vi.fn(),
  usePageContext: () => ({}),
}))
// vi.doMock is not hoisted, so unlike vi.mock it can use the loop variable. In return it affects
// only modules imported after it has run.
for (const name of ['CustomNavBar', 'GlobalNotification']) {
  vi.doMock(`./components/${name}.vue`, () => ({ default: defineComponent({ render: () => null }) }))
}

/**
 * Has to stay below the loop above: a static import would be hoisted over it and load the real
 * child components.
 */
const { default: BlackList } = await import('./blackList.vue')

interface Entry {
  Fid: number
  Nick: string
  selected: boolean
}
interface Screen {
  blacklist: Entry[]
  selectedIds: number[]
  toggleSelectItem(e: Entry): void
  handleCheckboxChange(v: boolean, e: Entry): void
  removeFromBlacklist(): Promise<void>
}

/**
 * The keys here are capitalised, while the removal request carries lower-case ones; Vip is not
 * sent at all.
 */
const entries = [
  { Fid: 11, FUid: '811', Nick: 'Alice', Avatar: '', Vip: 0 },
  { Fid: 12, FUid: '812', Nick: '单田', Avatar: 'd.png', Vip: 1 },
  { Fid: 13, FUid: '813', Nick: 'bob', Avatar: '', Vip: 0 },
]
let ui: ReturnType<typeof createRecordingUi>

/**
 * Polls until the list request has filled the screen. The wait expects three entries, so a test
 * that answers with another number of them would time out here.
 */
async function open(): Promise<Screen> {
  const { vm } = await mountScreen<Screen>(BlackList)
  await vi.waitFor(() => expect(vm.blacklist).toHaveLength(3))
  return vm
}

beforeEach(() => {
  useMemoryStorage()
  // This Id comes back as the uid of each entry in a removal request.
  setStorageSync('userData', JSON.stringify({ Id: 10001 }))
  ui = recordUi()
  api.blockListApi.mockReset().mockResolvedValue({ res: 1, data: entries })
  // The reset drops recorded calls and answers alike, so call counts start at 0 and a test sets
  // its own answer before it removes anything.
  api.blockDelApi.mockReset()
})

describe('the black list', () => {
  it('selects by row and by checkbox, in list order, and sends the selected entries as they are', async () => {
    const screen = await open()
    // Entry 13 is picked before 11, and 12 is switched on and off again. The result [11, 13]
    // therefore follows the list, not the order of the taps.
    screen.toggleSelectItem(screen.blacklist[2])
    screen.handleCheckboxChange(true, screen.blacklist[0])
    screen.toggleSelectItem(screen.blacklist[1])
    screen.toggleSelectItem(screen.blacklist[1])
    expect(screen.selectedIds).toEqual([11, 13])
    api.blockDelApi.mockResolvedValue({ res: 1 })
    await screen.removeFromBlacklist()
    expect(api.blockDelApi).toHaveBeenCalledWith([
      { avatar: '', fid: 11, fuid: '811', nick: 'Alice', uid: 10001 },
      { avatar: '', fid: 13, fuid: '813', nick: 'bob', uid: 10001 },
    ])
    expect(ui.toasts()).toEqual(['移除成功'])
    expect(api.blockListApi).toHaveBeenCalledTimes(2) // loaded again, nothing selected
    expect(screen.selectedIds).toEqual([])
  })

  it.each([
    [
      'a refusal with a text',
      () => api.blockDelApi.mockResolvedValue({ res: -1, msg: '所选用户不在黑名单中' }),
      '所选用户不在黑名单中',
      true,
    ],
    [
      'a refusal without one',
      () => api.blockDelApi.mockResolvedValue({ res: -1, data: null }),
      '部分用户移除失败',
      true,
    ],
    ['a failed request', () => api.blockDelApi.mockRejectedValue({ errMsg: 'request:fail' }), '移除失败', true],
    ['no stored user record', () => setStorageSync('userData', ''), '移除失败', false],
  ])('%s keeps the selection', async (_name, arrange, toast, sent) => {
    const screen = await open()
    screen.toggleSelectItem(screen.blacklist[1])
    // Runs only after the screen is loaded and an entry selected, so the failure hits the removal
    // and not the opening.
    arrange()
    await screen.removeFromBlacklist()
    expect(ui.toasts()).toEqual([toast])
    // Without a user record the removal ends before any request; in the other three cases the
    // request went out and failed.
    expect(api.blockDelApi).toHaveBeenCalledTimes(sent ? 1 : 0)
    expect(screen.selectedIds).toEqual([12])
    expect(ui.loading).toBe(false)
  })

  it('asks for a selection first, and ignores a second tap while a removal runs', async () => {
    const screen = await open()
    await screen.removeFromBlacklist()
    expect(ui.toasts()).toEqual(['请选择要移除的用户'])
    screen.toggleSelectItem(screen.blacklist[0])
    // The promise below stores its resolve function here, which keeps the first removal pending
    // until the test calls it.
    let answer: (v: unknown) => void = () => {}
    api.blockDelApi.mockReturnValue(new Promise((r) => (answer = r)))
    const first = screen.removeFromBlacklist()
    // Has to return while the first removal is still pending. If it waited for the same answer,
    // the test would never get to the line that gives it.
    await screen.removeFromBlacklist()
    answer({ res: 1 })
    await first
    expect(api.blockDelApi).toHaveBeenCalledTimes(1)
  })
})
