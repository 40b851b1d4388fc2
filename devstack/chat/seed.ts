// The demo's announcements: a few for the first groups, by the owner and by a member.
import type { Db } from '../db/database.ts'
import { addAnnouncement } from './members.ts'

const HOUR = 3600_000

interface DemoAnnouncement {
  group: string
  /** 0 by the owner, 1 by the first other member */
  kind: 0 | 1
  title: string
  content: string
  /** n of imgs/news-n.png, or none */
  picture?: number
  hoursAgo: number
}

/**
 * Groups are matched by `name`, so each `group` must equal a name in `DEMO_GROUPS` exactly. The
 * route tests rely on the first group having three entries and on their ages.
 */
export const DEMO_ANNOUNCEMENTS: DemoAnnouncement[] = [
  {
    group: '武林广场邻里群',
    kind: 0,
    title: '本周六停水通知',
    content: '本周六 9:00-15:00 小区二期管网检修停水，请提前储水。',
    hoursAgo: 3,
  },
  {
    group: '武林广场邻里群',
    kind: 1,
    title: '闲置转让',
    content: '九成新婴儿推车一辆，需要的邻居私聊。',
    picture: 4,
    hoursAgo: 26,
  },
  {
    group: '武林广场邻里群',
    kind: 0,
    title: '群规',
    content: '请文明发言，广告勿扰，二手交易请注明价格。',
    hoursAgo: 200,
  },
  { group: '西湖晨跑小分队', kind: 0, title: '周六晨跑', content: '周六早上六点半断桥集合，雨天取消。', hoursAgo: 10 },
]

export function seedAnnouncements(db: Db, opts: { now: number; storageOrigin: string }): void {
  const group = db.prepare('SELECT id, creator_id FROM chat_groups WHERE name = ?')
  // The creator is excluded because the creator has a membership row too and could otherwise be
  // the earliest to join. `pluck` makes `get` return the bare id.
  const firstMember = db
    .prepare('SELECT user_id FROM group_members WHERE group_id = ? AND user_id <> ? ORDER BY joined_at LIMIT 1')
    .pluck()
  for (const a of DEMO_ANNOUNCEMENTS) {
    const g = group.get(a.group) as { id: number; creator_id: number } | undefined
    if (!g) continue
    // In a group with nobody but its creator, a kind 1 entry falls back to the creator's id, while
    // `userKind` stays 1.
    const userId =
      a.kind === 0 ? g.creator_id : ((firstMember.get(g.id, g.creator_id) as number | undefined) ?? g.creator_id)
    // Ages are turned into times relative to `now`: 26 hours gives `now` - 93,600,000 ms. Nothing
    // here looks for earlier rows, so each call inserts the list again.
    addAnnouncement(db, {
      groupId: g.id,
      userId,
      userKind: a.kind,
      title: a.title,
      content: a.content,
      img: a.picture ? `${opts.storageOrigin}/imgs/news-${a.picture}.png` : '',
      createdAt: opts.now - a.hoursAgo * HOUR,
    })
  }
}
