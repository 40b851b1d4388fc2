/*
 * Plays short scripts of steps against a real chat timeline and compares the text lines it ends up
 * showing. Stored rows and live messages with the same number and sender share an entry key, which
 * lets the scripts bring one message in by several routes. A hand-driven frame queue replaces the
 * timed one, so waiting live entries are drawn only at a frame step or when the timeline itself
 * flushes them. The last two tests go on using the timeline after its script, for the page
 * counters and for closing.
 */
import { describe, expect, it } from 'vitest'
import type { ChatMemberRow, ChatMsgRow } from '@/utils/chat/database/db'
import type { GroupMessage } from '@/utils/chat/wire/groupMessage'
import { FIRST_PAGE_SIZE } from '@/utils/chat/screen/chatScreen'
import { DISSOLVED_LINE, membersById, type ChatViewMessage, type ViewContext } from '@/utils/chat/screen/chatView'
import type { FrameQueue } from '@/utils/chat/screen/frameQueue'
import { createChatTimeline } from '@/utils/chat/screen/timeline'

const ME = 5
const MING = 8
/**
 * Only uid 8 has a member row. Uid 9, used as a second sender, has none, so its revoke line falls
 * back to the name 用户9.
 */
const ctx: ViewContext = {
  ownId: ME,
  ownNick: '我',
  ownAvatar: 'me.png',
  members: membersById([
    { chat_id: 1, uid: MING, nick: '阿明', avatar: 'ming.png', pinned: 0, muted: 0, notice: 1 } as ChatMemberRow,
  ]),
}
/**
 * A fixed local time; offsets from it give a higher-numbered message a later send time, which the
 * cut-off at a full page's oldest entry depends on.
 */
const T = new Date(2026, 0, 2, 3, 4, 5).getTime()

/** Message `n` says "m<n>" and was sent n s after T (unless `at` says otherwise). */
const msg = (n: number, uid = MING, at = T + n * 1000): GroupMessage => ({
  Id: BigInt(n),
  ChatId: 1,
  Uid: uid,
  ContentType: 'text',
  Content: `m${n}`,
  CreateTime: at,
})
/**
 * Keeps the id and sender of the message it revokes, because an entry is found by both together.
 */
const revoke = (n: number, uid = MING): GroupMessage => ({ ...msg(n, uid), ContentType: 'revoke', Content: '' })
const row = (n: number, uid = MING): ChatMsgRow => ({
  id: BigInt(n),
  chat_id: 1,
  uid,
  content_type: 'text',
  content: `m${n}`,
  create_time: T + n * 1000,
})
/** A stored page as a read gives it: newest first. */
const page = (...ns: number[]): ChatMsgRow[] => ns.map((n) => row(n))
/**
 * Counts down, both ends included, to match the newest-first order of a stored page: range(1, 3)
 * gives 3, 2, 1.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => to - i)

/**
 * Each step has a key of its own, and run tells the steps apart by that key alone.
 */
type Step =
  | { newest: ChatMsgRow[] }
  /** A reload begins (named `read`) and its answer comes later. */
  | { begin: string }
  | { answer: string; rows: ChatMsgRow[] }
  | { older: ChatMsgRow[] }
  | { live: GroupMessage }
  /** The next frame is drawn. */
  | { frame: true }
  | { sent: GroupMessage }
  /** An own failed send came back from the broker. */
  | { back: GroupMessage }
  | { ownRevoke: number }
  | { dissolved: boolean }

function run(steps: Step[]) {
  // Collects the queues the timeline asks for. It makes one only when the first entry has to wait
  // for a frame, so this stays empty in scripts without such an entry.
  const queues: { items: ChatViewMessage[]; deliver: (e: ChatViewMessage[]) => void }[] = []
  let liveShown = 0
  const timeline = createChatTimeline({
    context: () => ctx,
    onLiveShown: () => liveShown++,
    frameQueue: (deliver): FrameQueue<ChatViewMessage> => {
      const q = { items: [] as ChatViewMessage[], deliver }
      queues.push(q)
      return {
        push: (e) => void q.items.push(e),
        // Empties the queue before delivering and skips an empty delivery, as the real frame queue
        // does; otherwise onLiveShown would be counted for frames that drew nothing.
        flush() {
          const out = q.items
          q.items = []
          if (out.length) q.deliver(out)
        },
        close: () => void (q.items = []),
      }
    },
  })
  // splice(0) takes the waiting entries out as it hands them over, so a second frame cannot draw
  // them again.
  const drawFrame = () => {
    for (const q of queues) if (q.items.length) q.deliver(q.items.splice(0))
  }
  // Read numbers by the name given in the begin step, so that answers can arrive in another order
  // than their reads began.
  const reads = new Map<string, number>()
  for (const step of steps) {
    // The read begins and is answered in one go, so its number is the latest and the page is
    // accepted; a read begun earlier by name becomes stale.
    if ('newest' in step) timeline.showNewest(timeline.beginReload(), step.newest)
    else if ('begin' in step) reads.set(step.begin, timeline.beginReload())
    else if ('answer' in step) timeline.showNewest(reads.get(step.answer)!, step.rows)
    else if ('older' in step) timeline.showOlder(step.older)
    else if ('live' in step) timeline.received(step.live)
    else if ('frame' in step) drawFrame()
    else if ('sent' in step) timeline.sent(step.sent)
    else if ('back' in step) timeline.sent(step.back, true)
    else if ('ownRevoke' in step) timeline.revokedOwn(BigInt(step.ownRevoke), ME)
    else timeline.setDissolved(step.dissolved)
  }
  // No frame is drawn at the end: entries still waiting are missing from the lines unless a step
  // flushed them.
  const { entries, dissolved } = timeline.view
  // The dissolved line is appended here from the flag; the timeline keeps it out of its entries.
  return { timeline, lines: [...entries.map((e) => e.text), ...(dissolved ? [DISSOLVED_LINE] : [])], liveShown }
}

describe('the chat timeline', () => {
  // Each row holds a name, the steps and the expected lines, top to bottom. In the full-page case
  // the stored page starts at m30, sent 30 s after T, while live m1 was sent 1 s after T, so the
  // reload leaves m1 out. With a shorter page there is no such cut-off, and a live entry not found
  // stored is kept after the stored ones.
  it.each<[string, Step[], string[]]>([
    ['the newest page shows oldest first', [{ newest: page(3, 2, 1) }], ['m1', 'm2', 'm3']],
    ['a live message waits for the next frame', [{ newest: page(1) }, { live: msg(2) }], ['m1']],
    [
      'a live message goes to the end with the frame',
      [{ newest: page(1) }, { live: msg(2) }, { frame: true }],
      ['m1', 'm2'],
    ],
    [
      'a message delivered twice shows once',
      [{ live: msg(2) }, { live: msg(2) }, { frame: true }, { live: msg(2) }],
      ['m2'],
    ],
    [
      'a live message found stored by a reload shows once, in its stored place',
      [{ newest: page(1) }, { live: msg(3) }, { frame: true }, { newest: page(3, 2, 1) }],
      ['m1', 'm2', 'm3'],
    ],
    [
      'a live message the reload did not find stored yet stays after the stored ones',
      [{ newest: page(1) }, { live: msg(4) }, { frame: true }, { newest: page(2, 1) }],
      ['m1', 'm2', 'm4'],
    ],
    [
      'a reload takes the live messages still waiting for their frame along',
      [{ newest: page(1) }, { live: msg(4) }, { newest: page(2, 1) }],
      ['m1', 'm2', 'm4'],
    ],
    [
      'a live message older than a full newest page is left to the pages above',
      [{ live: msg(1) }, { frame: true }, { newest: page(...range(30, 29 + FIRST_PAGE_SIZE)) }],
      range(30, 29 + FIRST_PAGE_SIZE)
        .reverse()
        .map((n) => `m${n}`),
    ],
    [
      'an older page goes above, without the entries shown already',
      [{ newest: page(4, 3) }, { older: page(3, 2, 1) }],
      ['m1', 'm2', 'm3', 'm4'],
    ],
    [
      'an older page after live messages keeps them below',
      [{ newest: page(3) }, { live: msg(5) }, { older: page(2, 1) }],
      ['m1', 'm2', 'm3', 'm5'],
    ],
    [
      'an own send shows at once, after the live messages waiting before it',
      [{ newest: page(1) }, { live: msg(2) }, { sent: msg(3, ME) }],
      ['m1', 'm2', 'm3'],
    ],
    [
      'an own send whose copy comes from the topic shows once',
      [{ sent: msg(3, ME) }, { live: msg(3, ME) }, { frame: true }, { back: msg(3, ME) }, { frame: true }],
      ['m3'],
    ],
    ['an own failed send that came back shows with the next frame', [{ back: msg(6, ME) }, { frame: true }], ['m6']],
    [
      'the same id from two senders is two messages',
      [{ live: msg(7, MING) }, { live: msg(7, 9) }, { frame: true }],
      ['m7', 'm7'],
    ],
    [
      'a revoke from the topic turns the shown entry into the sender’s revoke line',
      [{ newest: page(2, 1) }, { live: revoke(2) }],
      ['m1', '阿明 撤回了一条消息'],
    ],
    [
      'a revoke reaches a live entry still waiting for its frame',
      [{ live: msg(2, 9) }, { live: revoke(2, 9) }],
      ['用户9 撤回了一条消息'],
    ],
    [
      'a revoke by another sender of the same id changes nothing',
      [{ newest: page(2) }, { live: revoke(2, 9) }],
      ['m2'],
    ],
    ['an own revoke', [{ newest: page(1) }, { sent: msg(5, ME) }, { ownRevoke: 5 }], ['m1', '你撤回了一条消息']],
    [
      'the answer of a reload that a later one replaced is dropped, whichever comes first',
      [{ begin: 'a' }, { begin: 'b' }, { answer: 'b', rows: page(2, 1) }, { answer: 'a', rows: page(1) }],
      ['m1', 'm2'],
    ],
    [
      'a stale answer that comes first is dropped too',
      [{ begin: 'a' }, { begin: 'b' }, { answer: 'a', rows: page(1) }],
      [],
    ],
    [
      'a dissolved group keeps its entries and ends in the dissolved line',
      [{ newest: page(1) }, { dissolved: true }, { live: msg(2) }, { frame: true }],
      ['m1', 'm2', DISSOLVED_LINE],
    ],
    ['a group found not dissolved loses the line', [{ dissolved: true }, { dissolved: false }], []],
  ])('%s', (_, steps, expected) => {
    expect(run(steps).lines).toEqual(expected)
  })

  it('counts the history pages, stops at a short older page, and starts again with a reload', () => {
    const { timeline } = run([{ newest: page(...range(11, 30)) }])
    // nextOlderPage only computes page + 1; the counter moves when the older page is shown.
    expect([timeline.view.page, timeline.nextOlderPage(), timeline.view.noMore]).toEqual([1, 2, false])
    timeline.showOlder(page(...range(1, 10)))
    // Ten rows must not count as short, so this holds only while MORE_PAGE_SIZE is at most 10.
    expect([timeline.view.page, timeline.view.noMore]).toEqual([2, false])
    timeline.showOlder([])
    // An empty page still counts as a page shown, and being short it sets noMore.
    expect([timeline.view.page, timeline.view.noMore]).toEqual([3, true])
    // One row is a short page too, but the newest page resets noMore to false whatever its length.
    timeline.showNewest(timeline.beginReload(), page(30))
    expect([timeline.view.page, timeline.view.noMore]).toEqual([1, false])
  })

  it('tells the screen once a frame’s live entries are drawn, and drops the waiting ones when closed', () => {
    const { timeline, liveShown } = run([{ live: msg(1) }, { live: msg(2) }, { frame: true }])
    // Two entries drawn in one frame give a single call.
    expect(liveShown).toBe(1)
    timeline.received(msg(3))
    timeline.close()
    // An immediate send first flushes what waits, so m3 would show up before m4 here had close not
    // dropped it. It also shows that the timeline still takes sends after close.
    timeline.sent(msg(4, ME))
    expect(timeline.view.entries.map((e) => e.text)).toEqual(['m1', 'm2', 'm4'])
  })
})
