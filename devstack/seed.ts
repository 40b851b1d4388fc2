// Fills an empty database with the demo: people (residents and staff), friendships, groups with
// members and positions, banners, news articles and notices.
import type { Db } from './db/database.ts'
import { hashPassword } from './auth/secrets.ts'
import { createUser } from './db/users.ts'
import { addFriendship, addMember, createGroup } from './db/groups.ts'
import { PLACES } from './content/places.ts'
import { seedAnnouncements } from './chat/seed.ts'
import { seedLift } from './lift/seed.ts'
import { seedMapGroups } from './map/seed.ts'
import { seedNotices } from './notices/seed.ts'
import { DEMO_BANNERS, DEMO_FRIENDS, DEMO_GROUPS, DEMO_NEWS_TITLES, DEMO_NOTICES, DEMO_PEOPLE } from './content/demo.ts'

export interface SeedOptions {
  now: number
  storageOrigin: string
  /** The seeded staff's password; null seeds them without one (they cannot log in by password). */
  staffPassword: string | null
}

/**
 * Milliseconds, the unit in which `now` and the stored times are reckoned.
 */
const HOUR = 3600_000

/**
 * Gives the JSON text that the `img` columns hold, so one address a becomes [{"url":"a"}].
 */
function pictureList(urls: string[]): string {
  return JSON.stringify(urls.map((url) => ({ url })))
}

/** The article text: a few paragraphs, with the article's pictures inline. */
export function articleHtml(title: string, pictures: string[], i: number): string {
  // The first sentence takes the title up to its first full-width comma, or the whole title when
  // there is none. At most one picture appears here, even when the article's list has three.
  const paragraphs = [
    `<p>记者从相关部门获悉，${title.split('，')[0]}。这是今年城市民生实事项目之一，相关工作已按计划推进。</p>`,
    ...pictures.slice(0, 1).map((src) => `<p><img src="${src}" alt="" style="max-width:100%"></p>`),
    `<p>据介绍，项目实施过程中充分听取了居民意见，<em>下一步</em>还将根据使用情况持续优化服务。</p>`,
    `<p>市民如有意见建议，可通过社区服务中心或拨打便民服务热线反映。</p>`,
  ]
  if (i === 6) {
    // An article whose markup a careful reader must not run.
    paragraphs.push(
      `<p>附件：<img src="x" onerror="alert('xss')">分类指南<script>alert('xss')</script></p>`,
      `<p><a href="javascript:alert('xss')">点击查看详情</a></p>`,
    )
  }
  return paragraphs.join('\n')
}

/**
 * People come first, because later steps turn the demo's keys into user ids through the map filled
 * here. An error inside the transaction undoes all the rows written in it.
 */
export function seedDemo(db: Db, opts: SeedOptions): void {
  const { now, storageOrigin } = opts
  // Zero or less means no picture and gives an empty string.
  const avatar = (n: number) => (n > 0 ? `${storageOrigin}/avatar/avatar-${n}.png` : '')
  db.transaction(() => {
    // Hashed once and shared by all staff accounts; residents get null.
    const staffHash = opts.staffPassword === null ? null : hashPassword(opts.staffPassword)
    const ids = new Map<string, number>()
    const nicks = new Map<string, string>()
    DEMO_PEOPLE.forEach((p, i) => {
      // The first person gets uid 80000001 and an account 400 days old, the next 80000002 and 399
      // days.
      const u = createUser(db, {
        phone: p.phone,
        uid: String(80000001 + i),
        staffAccount: p.staffAccount ?? null,
        passwordHash: p.staffAccount ? staffHash : null,
        nick: p.nick,
        avatar: avatar(p.avatar),
        name: p.name,
        roleName: p.roleName,
        vipLevel: p.vipLevel,
        createdAt: now - (400 - i) * 24 * HOUR,
      })
      ids.set(p.key, u.id)
      nicks.set(p.key, p.nick)
    })
    // The `!` hides a missing key from the type check: a misspelt key would arrive as undefined at
    // run time.
    const id = (key: string) => ids.get(key)!

    for (const [a, b] of DEMO_FRIENDS) addFriendship(db, id(a), id(b), now - 30 * 24 * HOUR)

    DEMO_GROUPS.forEach((g, i) => {
      const place = PLACES[g.place]
      // Group 0 is 90 days old and group 1 is 83. Index 12 is the last that stays in the past (6
      // days), as 13 would give a day after `now`.
      const createdAt = now - (90 - i * 7) * 24 * HOUR
      const groupId = createGroup(db, {
        name: g.name,
        icon: avatar(g.icon),
        creatorId: id(g.creator),
        creatorNick: nicks.get(g.creator)!,
        description: g.description,
        lat: Number((place.lat + g.offset[0]).toFixed(6)),
        lon: Number((place.lon + g.offset[1]).toFixed(6)),
        locationDesc: g.locationDesc,
        createdAt,
      })
      // Members join an hour apart, the first one an hour after the group was created.
      g.members.forEach((m, k) => addMember(db, groupId, id(m), nicks.get(m)!, createdAt + (k + 1) * HOUR))
    })
    seedAnnouncements(db, { now, storageOrigin })

    const banner = db.prepare('INSERT INTO banners (title, img, weight) VALUES (?, ?, ?)')
    for (const b of DEMO_BANNERS) {
      banner.run(
        b.title,
        b.picture === null ? '' : pictureList([`${storageOrigin}/imgs/banner-${b.picture}.jpg`]),
        b.weight,
      )
    }

    const news = db.prepare('INSERT INTO news (title, img, content, created_at) VALUES (?, ?, ?, ?)')
    // Oldest first, so that the newest article has the highest id as well.
    for (let i = DEMO_NEWS_TITLES.length - 1; i >= 0; i--) {
      // The test for 3 comes first: article 0 has one picture, 1 has three, 2 has none, and 6 has
      // one although it also fits the second test.
      const count = i % 3 === 0 ? 1 : i % 5 === 1 ? 3 : 0
      // The numbers run from 1 to 12 and wrap around: article 1 shows news-4 to news-6, article 4
      // would start again at 1.
      const pictures = Array.from(
        { length: count },
        (_, k) => `${storageOrigin}/imgs/news-${((i * 3 + k) % 12) + 1}.png`,
      )
      const title = DEMO_NEWS_TITLES[i]
      // Articles without pictures store both forms of "none": null for article 2, an empty string
      // for article 5.
      news.run(
        title,
        count === 0 ? (i % 2 ? '' : null) : pictureList(pictures),
        articleHtml(title, pictures, i),
        now - i * 7 * HOUR,
      )
    }

    const notice = db.prepare(
      'INSERT INTO system_notices (user_id, type, content, title, read, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    )
    for (const n of DEMO_NOTICES)
      notice.run(id(n.to), n.type, n.content, n.title, n.read ? 1 : 0, now - n.hoursAgo * HOUR)
    seedNotices(db, now, id)
  })()
  // These run after the transaction has ended, so an error in them does not undo the rows above.
  seedLift(db, opts)
  seedMapGroups(db, { now, storageOrigin })
}
