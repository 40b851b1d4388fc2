// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick, reactive } from 'vue'
import type { ChatViewMessage } from '@/utils/chat'
import ChatMessageList from './ChatMessageList.vue'

/**
 * Mounts the chat list on a reactive array and checks what it asks of its parent, a revoke after a
 * long press or a picture preview, and when it draws entries again. The presses run on fake
 * timers, so how long a bubble is held is set by advancing the clock. For the redraws, the tests
 * change the array in place and wait for nextTick before they read the page.
 */
const MINUTE = 60000
/**
 * Ids set the times: entry 2n is sent 60000 ms after 1n. Overrides are spread last, so a test can
 * replace any field, sentAt included.
 */
const entry = (id: bigint, o: Partial<ChatViewMessage> = {}): ChatViewMessage => ({
  id,
  uid: 7,
  avatar: 'a.png',
  nickname: 'Alice',
  text: `消息 ${id}`,
  contentType: 'text',
  isSelf: false,
  isSystem: false,
  time: '',
  sentAt: 1750000000000 + Number(id) * MINUTE,
  ...o,
})

/**
 * Changes have to go through the returned list: writing to the plain array passed in would not
 * trigger a redraw. bubble searches anew by exact text at each call, so that text must be on the
 * page.
 */
function listOf(entries: ChatViewMessage[]) {
  const list = reactive(entries)
  const w = mount(ChatMessageList, { props: { entries: list } })
  const bubble = (text: string) => w.findAll('.chat-entry__bubble').find((b) => b.text() === text)!
  return { w, list, bubble }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the chat list', () => {
  it('asks for the revoke after a long press on an own bubble, and only then', async () => {
    const { w, bubble } = listOf([entry(1n), entry(2n, { uid: 5, isSelf: true, text: '我的' })])
    // Two presses that must not count: someone else's bubble held long enough, and an own one
    // released after 300 ms.
    for (const [text, held] of [
      ['消息 1', 1000],
      ['我的', 300],
    ] as const) {
      await bubble(text).trigger('pointerdown', { pointerType: 'touch' })
      vi.advanceTimersByTime(held)
      await bubble(text).trigger('pointerup')
    }
    // A press timer that pointerup failed to stop would fire during this extra second.
    vi.advanceTimersByTime(1000)
    expect(w.emitted('longpress')).toBeUndefined()

    await bubble('我的').trigger('pointerdown', { pointerType: 'touch' })
    // 600 ms is enough for a long press where 300 ms was not, so the request is already out when
    // the context menu event follows.
    vi.advanceTimersByTime(600)
    // the browser's own long-press menu right after it: still one request
    await bubble('我的').trigger('contextmenu')
    expect(w.emitted('longpress')).toEqual([[expect.objectContaining({ text: '我的', uid: 5 })]])
  })

  it('a press that leaves its bubble asks for nothing', async () => {
    const { w, bubble } = listOf([entry(1n, { isSelf: true, text: '我的' })])
    await bubble('我的').trigger('pointerdown', { pointerType: 'touch' })
    // relatedTarget names where the pointer went: the list's root, which lies outside the bubble.
    await bubble('我的').trigger('pointerout', { relatedTarget: w.element })
    vi.advanceTimersByTime(1000)
    expect(w.emitted('longpress')).toBeUndefined()
  })

  it('asks for the preview of a tapped picture', async () => {
    const { w } = listOf([entry(1n), entry(2n, { contentType: 'img', text: 'https://s/p.png' })])
    await w.find('.chat-entry__picture img').trigger('click')
    // The first bubble belongs to the text entry; tapping it must not add a second preview.
    await w.find('.chat-entry__bubble').trigger('click')
    expect(w.emitted('preview')).toEqual([['https://s/p.png']])
  })

  it('draws an entry again when it is revoked, replaced or its time line changes', async () => {
    const { w, list } = listOf([entry(1n), entry(2n), entry(3n)])
    const lines = () => w.findAll('.chat-entry').map((e) => e.text())
    expect(w.findAll('.chat-entry__time')).toHaveLength(1)
    // the same message read again with its sender's name known by now
    list.splice(0, 1, entry(1n, { nickname: 'Bob' }))
    // Changes the fields of the existing entry one by one, whereas the first entry was replaced as
    // a whole. Both ways have to reach the page.
    list[1]!.contentType = 'revoke'
    list[1]!.isSystem = true
    list[1]!.text = 'Alice 撤回了一条消息'
    await nextTick()
    // Name and text run together in an entry's text. The time line of the first entry adds
    // nothing, because time is empty in these entries.
    expect(lines()).toEqual(['Bob消息 1', 'Alice 撤回了一条消息', 'Alice消息 3'])

    // the entry before the third one now lies ten minutes before it: the third gets its time line
    list.splice(1, 1, entry(2n, { sentAt: list[2]!.sentAt - 10 * MINUTE }))
    await nextTick()
    // The third entry itself was not touched. Its gap to the one before grew from one minute to
    // ten, so it has to be redrawn because of its neighbour.
    expect(w.findAll('.chat-entry')[2]!.find('.chat-entry__time').exists()).toBe(true)
  })
})
