// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { mountScreen } from '../../../test/support/mountScreen'
import { recordUi } from '../../../test/support/recordingUi'
import { $emit, listenerCount, resetBus, type BusEvent } from '@/platform/bus'

const chat = vi.hoisted(() => ({
  resetUnreadCount: vi.fn(),
  openLiveMessages: vi.fn(),
}))
vi.mock('@/utils/chat', async (original) => ({
  ...(await original<object>()),
  refreshMembers: () => Promise.resolve(),
  readMembers: () => Promise.resolve([]),
  readHistoryPage: () => Promise.resolve([]),
  readChatRow: () => Promise.resolve(null),
  fetchAnnouncementItems: () => Promise.resolve({ kind: 'none' }),
  openLiveMessages: chat.openLiveMessages,
  resetUnreadCount: chat.resetUnreadCount,
}))
vi.mock('@/common/storedUser', () => ({ storedUserRecord: () => ({ Id: 5, Nick: '我', Avatar: '' }) }))
const stub = { default: defineComponent({ render: () => h('div') }) }
vi.mock('@/pages/app/components/CustomNavBar.vue', () => stub)
vi.mock('@/pages/app/components/GlobalNotification.vue', () => stub)
vi.mock('@/pages/app/components/chat/ChatInputBar.vue', () => stub)

const { default: GroupChat } = await import('./groupChat.vue')

const SCREEN_EVENTS: BusEvent[] = ['groupDissolved', 'groupRenamed']

function hide(): void {
  Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true })
  document.dispatchEvent(new Event('visibilitychange'))
}

beforeEach(() => {
  recordUi()
  chat.resetUnreadCount.mockReset().mockResolvedValue(true)
  chat.openLiveMessages.mockReset().mockReturnValue({ close: vi.fn() })
})
afterEach(() => {
  resetBus()
  vi.restoreAllMocks()
})

describe('the chat screen’s listeners', () => {
  it('hears a rename of its group while open, and nothing of the bus once its component is unmounted', async () => {
    const s = await mountScreen(GroupChat, { id: '7', name: '旧名' })
    await flushPromises()
    $emit('groupRenamed', { chatId: 7, name: '新名' })
    expect(s.vm.groupName).toBe('新名')
    expect(SCREEN_EVENTS.map(listenerCount)).toEqual([1, 1])

    s.wrapper.unmount()
    expect(SCREEN_EVENTS.map(listenerCount)).toEqual([0, 0])
  })

  it('closing the screen ends its bus listeners, its live messages and its visibility listener', async () => {
    const s = await mountScreen(GroupChat, { id: '7', name: '群' })
    await flushPromises()
    hide()
    await flushPromises()
    expect(chat.resetUnreadCount).toHaveBeenCalledWith(7, 5)

    s.unload()
    await flushPromises()
    const calls = chat.resetUnreadCount.mock.calls.length
    hide()
    await flushPromises()
    expect(chat.resetUnreadCount).toHaveBeenCalledTimes(calls)
    expect(SCREEN_EVENTS.map(listenerCount)).toEqual([0, 0])
    expect(chat.openLiveMessages.mock.results[0]!.value.close).toHaveBeenCalled()
  })
})
