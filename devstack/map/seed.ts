// Neighbourhood groups for the map: many around the demo's Hangzhou centre (more than a few pages within
// 3 km), some around the app's default centre in Beijing and a few at the other demo places. They come
// with and without an icon, a description and an address, and a few have no members at all. Their owners
// and members are neighbours of their own (phones 13900000001-06), so the demo accounts' groups stay
// as the demo describes them.
import type { Db } from '../db/database.ts'
import { addMember, createGroup } from '../db/groups.ts'
import { createUser } from '../db/users.ts'
import { PLACES } from '../content/places.ts'

export interface MapSeedOptions {
  now: number
  storageOrigin: string
}

const HOUR = 3600_000
const DAY = 24 * HOUR

/** The same sequence at every seed: the demo and the tests see the same map. */
function sequence(seed: number): () => number {
  let s = seed >>> 0
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0
    return s / 2 ** 32
  }
}

const TOPICS = [
  '邻里互助',
  '宝妈交流',
  '跑步打卡',
  '二手闲置',
  '拼车出行',
  '广场舞队',
  '宠物乐园',
  '读书会',
  '钓鱼爱好者',
  '摄影分享',
  '羽毛球',
  '老年大学',
  '家长群',
  '业主群',
  '美食探店',
  '篮球约战',
]
const NEIGHBOURHOODS: Record<number, string[]> = {
  0: ['武林', '体育场路', '环城北路', '延安路', '凤起路', '中山北路', '庆春路', '朝晖', '长寿桥', '文晖'],
  1: ['北山街', '曙光路', '保俶路', '断桥'],
  2: ['东华门', '南池子', '王府井', '前门', '东单', '北池子', '南长街', '西长安街'],
  3: ['天府广场', '春熙路', '宽窄巷子'],
}
const DESCRIPTIONS = [
  '欢迎附近的邻居加入，一起交流生活信息。',
  '每周组织一次线下活动，新朋友请先看群公告。',
  '互帮互助，拒绝广告。',
  '',
]

interface Area {
  place: number
  count: number
  /** metres from the place's centre the groups spread over */
  spread: number
}

const AREAS: Area[] = [
  { place: 0, count: 48, spread: 2800 },
  { place: 2, count: 18, spread: 2500 },
  { place: 1, count: 5, spread: 1500 },
  { place: 3, count: 4, spread: 1500 },
]

const NEIGHBOURS = ['邻居小王', '楼下刘阿姨', '跑友老周', '猫咪主人', '陈老师', 'Kevin']

export function seedMapGroups(db: Db, opts: MapSeedOptions): number {
  const random = sequence(20270101)
  const people = NEIGHBOURS.map((nick, i) => {
    const phone = `139000000${String(i + 1).padStart(2, '0')}`
    const u = createUser(db, { phone, nick, name: nick, avatar: '', createdAt: opts.now - 200 * DAY })
    return { id: u.id, nick: u.nick }
  })
  const pick = <T>(list: T[]) => list[Math.floor(random() * list.length)]
  let made = 0
  db.transaction(() => {
    for (const area of AREAS) {
      const place = PLACES[area.place]
      const names = NEIGHBOURHOODS[area.place]
      const region = `${place.province}${typeof place.city === 'string' ? place.city : ''}${place.district}`
      for (let i = 0; i < area.count; i++) {
        // Evenly over the disc: the square root keeps the outer rings as full as the inner ones.
        const r = area.spread * Math.sqrt(random())
        const angle = random() * 2 * Math.PI
        const lat = place.lat + ((r * Math.cos(angle)) / 6378137) * (180 / Math.PI)
        const lon =
          place.lon + ((r * Math.sin(angle)) / (6378137 * Math.cos((place.lat * Math.PI) / 180))) * (180 / Math.PI)
        const creator = pick(people)
        const createdAt = opts.now - Math.floor(random() * 300 * DAY)
        const n = made + i
        const street = names[i % names.length]
        const groupId = createGroup(db, {
          name: `${street}${TOPICS[n % TOPICS.length]}${i >= names.length * 2 ? `${Math.floor(i / names.length)}群` : '群'}`,
          icon: n % 3 === 2 ? '' : `${opts.storageOrigin}/avatar/avatar-${(n % 20) + 1}.png`,
          creatorId: creator.id,
          creatorNick: creator.nick,
          description: DESCRIPTIONS[n % DESCRIPTIONS.length],
          lat: Number(lat.toFixed(6)),
          lon: Number(lon.toFixed(6)),
          locationDesc: n % 5 === 4 ? '' : `${region}${street}附近`,
          createdAt,
        })
        const members = Math.floor(random() * 6)
        for (let k = 0; k < members; k++) {
          const m = pick(people)
          addMember(db, groupId, m.id, m.nick, createdAt + (k + 1) * HOUR)
        }
        // Every seventh group has lost all its members (its owner left it too).
        if (n % 7 === 6) db.prepare('DELETE FROM group_members WHERE group_id = ?').run(groupId)
      }
      made += area.count
    }
  })()
  return made
}
