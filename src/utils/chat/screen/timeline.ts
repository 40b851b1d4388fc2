// The chat screen's timeline: the entries its list shows, made of the history stored on this device (the
// newest page, then older pages above it) and the messages shown live (received from the group's topic,
// sent from the screen, or an own failed send that came back from the broker). A message shows once
// however many ways it arrives: an entry is known by its sender and id (`entryKey`).
// - Reading the newest page again replaces the list; the live entries that the read did not find stored
//   yet (their commit was still under way) stay after the stored ones, unless they are older than the
//   page's oldest entry (those belong to the pages further up). Only the answer of the last read begun
//   is shown.
// - An older page goes above the list, without the entries shown already.
// - Live messages are drawn once a frame (a burst is added together and the list follows once); sends
//   from the screen show at once. A revoke turns the shown entry into a revoke line.
// - A dissolved group keeps its entries; its list ends in the dissolved line.
import { reactive } from 'vue'
import type { ChatMsgRow } from '@/utils/chat/database/db'
import type { GroupMessage } from '@/utils/chat/wire/groupMessage'
import { FIRST_PAGE_SIZE, MORE_PAGE_SIZE } from '@/utils/chat/screen/chatScreen'
import {
  OWN_REVOKE_TEXT,
  entryKey,
  markRevoked,
  memberLook,
  revokeText,
  viewOfMessage,
  viewsOfRows,
  type ChatViewMessage,
  type ViewContext,
} from '@/utils/chat/screen/chatView'
import { createFrameQueue, type FrameQueue } from '@/utils/chat/screen/frameQueue'

/** What the list shows; reactive, for the screen to bind. */
export interface TimelineView {
  entries: ChatViewMessage[]
  /** History pages shown: 1 after the newest page, one more for each older page. */
  page: number
  /** The last older page came back short: there is nothing further up. */
  noMore: boolean
  dissolved: boolean
}

export interface TimelineOptions {
  /** The context the entries are made in (the own user, the members' names and avatars). */
  context(): ViewContext
  /** A frame's live entries were added at the end of the list. */
  onLiveShown?(): void
  /** The queue that holds live entries until the next frame. */
  frameQueue?: (deliver: (entries: ChatViewMessage[]) => void) => FrameQueue<ChatViewMessage>
}

export interface ChatTimeline {
  readonly view: TimelineView
  /** A read of the newest page begins; its number goes to `showNewest` with the answer. */
  beginReload(): number
  /** The newest page's rows (newest first) replace the list; false when a later read began meanwhile. */
  showNewest(read: number, rows: readonly ChatMsgRow[]): boolean
  /** The page number of the next older page. */
  nextOlderPage(): number
  /** An older page's rows (newest first) go above the list. */
  showOlder(rows: readonly ChatMsgRow[]): void
  /** A message from the group's topic: drawn with the next frame, or, for a revoke, applied at once. */
  received(m: GroupMessage): void
  /** An own message: sent from the screen (shown at once), or come back after a failed send (`later`). */
  sent(m: GroupMessage, later?: boolean): void
  /** The own message `id` was revoked from this screen. */
  revokedOwn(id: bigint, uid: number): void
  setDissolved(dissolved: boolean): void
  /** Drops the live entries still waiting for their frame. */
  close(): void
}

export function createChatTimeline(options: TimelineOptions): ChatTimeline {
  const view = reactive<TimelineView>({ entries: [], page: 0, noMore: false, dissolved: false })
  const makeQueue = options.frameQueue ?? ((deliver) => createFrameQueue<ChatViewMessage>(deliver))
  let reads = 0
  /** Keys of the entries shown live that no read of the newest page has found stored yet. */
  const liveKeys = new Set<string>()
  /** The keys of the shown entries (and of those waiting for their frame). */
  let shownKeys = new Set<string>()
  let queue: FrameQueue<ChatViewMessage> | null = null

  const flushLive = () => queue?.flush()

  /** Replaces the whole list (and its keys). */
  function show(list: ChatViewMessage[]): void {
    queue?.close()
    view.entries = list
    shownKeys = new Set(list.map(entryKey))
  }

  function add(entry: ChatViewMessage, later: boolean): void {
    const key = entryKey(entry)
    if (shownKeys.has(key)) return
    shownKeys.add(key)
    liveKeys.add(key)
    if (!later) {
      flushLive()
      view.entries.push(entry)
      return
    }
    // a frame's entries are added together and the list goes to its end once for them
    queue ??= makeQueue((entries) => {
      view.entries.push(...entries)
      options.onLiveShown?.()
    })
    queue.push(entry)
  }

  return {
    view,
    beginReload: () => ++reads,
    showNewest(read, rows) {
      if (read !== reads) return false
      const list = viewsOfRows(rows, options.context())
      for (const entry of list) liveKeys.delete(entryKey(entry))
      flushLive()
      const oldest = list.length >= FIRST_PAGE_SIZE ? list[0]!.sentAt : -Infinity
      for (const entry of view.entries) if (liveKeys.has(entryKey(entry)) && entry.sentAt >= oldest) list.push(entry)
      show(list)
      view.page = 1
      view.noMore = false
      return true
    },
    nextOlderPage: () => view.page + 1,
    showOlder(rows) {
      flushLive()
      const older = viewsOfRows(rows, options.context()).filter((e) => !shownKeys.has(entryKey(e)))
      show([...older, ...view.entries])
      view.page += 1
      if (rows.length < MORE_PAGE_SIZE) view.noMore = true
    },
    received(m) {
      if (m.ContentType === 'revoke') {
        flushLive()
        markRevoked(view.entries, m.Id, m.Uid, revokeText(memberLook(m.Uid, options.context()).nickname))
        return
      }
      add(viewOfMessage(m, options.context()), true)
    },
    sent(m, later = false) {
      add(viewOfMessage(m, options.context()), later)
    },
    revokedOwn(id, uid) {
      markRevoked(view.entries, id, uid, OWN_REVOKE_TEXT)
    },
    setDissolved(dissolved) {
      view.dissolved = dissolved
    },
    close() {
      queue?.close()
    },
  }
}
