// The notice list: pages of 20 from page 0, a refresh from the first page, load-more at the end, the
// read mark of an opened notice and the unread badge. A page that failed is asked for again by the
// next load-more, and a load-more that a refresh overtook is dropped (the shared paged list).
import { api } from '@/common/api'
import { isSuccess } from '@/common/envelope'
import { createPagedList, type PagedList } from '@/utils/lists/pagedList'
import { showUnreadSysNews } from '@/utils/launch/userInfoReply'
import { showToast } from '@/platform/ui'
import { error, log, logTag } from '@/platform/log'
import type { SystemNews } from './types'

const WHERE = logTag(import.meta.url)
export const NOTICE_PAGE_SIZE = 20

const TEXTS = {
  first: { refused: '获取消息失败', failLog: '获取消息失败:' },
  more: { refused: '加载更多失败', failLog: '加载更多失败:' },
}

export function createNoticeList(): PagedList<SystemNews> {
  /** The refusal text of each page's last answer. */
  const refusals = new Map<number, string>()
  const textsOf = (page: number) => (page === 0 ? TEXTS.first : TEXTS.more)
  return createPagedList<SystemNews>({
    pageSize: NOTICE_PAGE_SIZE,
    firstPage: 0,
    async fetchPage(page, size) {
      let res
      try {
        res = await api.sysNewsListApi({ page, size })
      } catch (e) {
        error(WHERE, textsOf(page).failLog, e)
        return { ok: false, reason: 'failed' }
      }
      if (!isSuccess(res)) {
        refusals.set(page, res?.msg ?? '')
        return { ok: false, reason: 'refused' }
      }
      const items = Array.isArray(res.data) ? res.data : []
      if (page === 0) log(WHERE, '消息列表', res)
      // A full page means another may follow.
      return { ok: true, items, total: page * size + items.length + (items.length >= size ? 1 : 0) }
    },
    onFailure(reason, page) {
      const texts = textsOf(page)
      showToast({ title: (reason === 'refused' && refusals.get(page)) || texts.refused, icon: 'none' })
    },
  })
}

/** Sets the unread badge from the user info; a refusal changes nothing, a failure is only logged. */
export async function refreshUnreadBadge(): Promise<void> {
  try {
    const res = await api.baseUserinfoApi()
    if (isSuccess(res) && res.data) showUnreadSysNews(res.data.UnreadSysNews)
  } catch (e) {
    error(WHERE, 'Failed to refresh user info:', e)
  }
}

/** Marks a notice read on the server; once it is, marks it in `items` and refreshes the badge. */
export async function markNoticeRead(notice: SystemNews, items: SystemNews[]): Promise<void> {
  try {
    const res = await api.sysNewsReadApi({ id: notice.Id })
    if (!isSuccess(res)) {
      error(WHERE, 'Failed to mark message as read:', res?.msg)
      return
    }
    const shown = items.find((m) => m.Id === notice.Id)
    if (shown) shown.Read = 1
    await refreshUnreadBadge()
  } catch (e) {
    error(WHERE, 'Failed to mark message as read:', e)
  }
}
