// The unread-notice badge on the my tab. It belongs to the resident's login: whatever ends that
// login takes the badge off too, since the screens that set it ask only while someone is logged in.
import { removeTabBarBadge, setTabBarBadge } from '@/platform/shell'

/** The my tab's position in the tab bar. */
const UNREAD_BADGE_INDEX = 2

/** Shows the count as a badge, or removes the badge when there is nothing unread. */
export function showUnreadBadge(count: unknown): void {
  const n = Number(count)
  const op =
    Number.isFinite(n) && n > 0
      ? setTabBarBadge({ index: UNREAD_BADGE_INDEX, text: String(n) })
      : removeTabBarBadge({ index: UNREAD_BADGE_INDEX })
  // A tab bar that is not there (a screen outside the tabs) is no reason to fail.
  void Promise.resolve(op).catch(() => undefined)
}

export const clearUnreadBadge = (): void => showUnreadBadge(0)
