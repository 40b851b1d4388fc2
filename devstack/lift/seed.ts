// The lift trade's demo: two maintenance units and five owners, their staff (the seeded staff
// accounts plus one more of each kind in other companies), 50 lifts, the checklist, maintenance
// records and emergency-repair orders in every status. Times are relative to the moment of seeding.
import type { Db } from '../db/database.ts'
import { DEMO_PEOPLE } from '../content/demo.ts'
import { hashPassword } from '../auth/secrets.ts'
import { createUser } from '../db/users.ts'
import { CHECKLIST } from './checklist.ts'
import { photoUrl } from './pictures.ts'
import { MAINTAIN_TYPES, RATINGS, periodItems } from './rules.ts'
import { seedRepairs } from './repairSeed.ts'

/**
 * `now` is the moment from which the seeded times are counted back, in milliseconds. A null
 * `staffPassword` leaves the extra staff without a password hash unless a stored one can be
 * reused.
 */
export interface LiftSeedOptions {
  now: number
  storageOrigin: string
  staffPassword: string | null
}

const HOUR = 3600_000
const DAY = 24 * HOUR

/**
 * The keys are handles used only while seeding; the database ids are assigned on insert and looked
 * up through the `company` map.
 */
export const LIFT_COMPANIES = {
  anda: { name: '杭州安达电梯维保有限公司', kind: 'maintain' },
  hengsheng: { name: '浙江恒升电梯工程有限公司', kind: 'maintain' },
  wulin: { name: '武林花园物业管理处', kind: 'owner' },
  abc: { name: 'ABC国际公寓物业服务中心', kind: 'owner' },
  xihu: { name: '西湖文化广场管理有限公司', kind: 'owner' },
  qianjiang: { name: '钱江新城商务楼宇物业公司', kind: 'owner' },
} as const
type CompanyKey = keyof typeof LIFT_COMPANIES

/** The seeded people of the lift trade: staff account → companies. */
export const LIFT_STAFF: Record<string, CompanyKey[]> = {
  wb001: ['anda'],
  wbwy001: ['anda', 'xihu'],
  wy001: ['wulin', 'abc'],
  wb002: ['hengsheng'],
  wy002: ['qianjiang'],
}

/** Staff of other companies, so that each role shows its scope. */
export const EXTRA_LIFT_STAFF = [
  { staffAccount: 'wb002', phone: '13800000021', nick: '孙师傅', name: '孙立', roleName: '维保', uid: '80000021' },
  { staffAccount: 'wy002', phone: '13800000022', nick: '周婷', name: '周婷', roleName: '物业', uid: '80000022' },
]

/** Every staff login of the demo (as `npm start` lists them): the demo people's, then the other companies'. */
export const STAFF_LOGINS: ReadonlyArray<{ account: string; name: string; roleName: string }> = [
  ...DEMO_PEOPLE.filter((p) => p.staffAccount),
  ...EXTRA_LIFT_STAFF,
].map((p) => ({ account: p.staffAccount!, name: p.name ?? '', roleName: p.roleName ?? '' }))

interface Community {
  name: string
  district: string
  lat: number
  lon: number
}

/**
 * The `Exclude` type makes the compiler ask for a place for each owner company, so adding one to
 * `LIFT_COMPANIES` without a place here fails type checking.
 */
const COMMUNITIES: Record<Exclude<CompanyKey, 'anda' | 'hengsheng'>, Community> = {
  wulin: { name: '武林花园', district: '杭州市拱墅区', lat: 30.2761, lon: 120.1573 },
  abc: { name: 'ABC国际公寓', district: '杭州市拱墅区', lat: 30.2803, lon: 120.1622 },
  xihu: { name: '西湖文化广场', district: '杭州市拱墅区', lat: 30.2778, lon: 120.1668 },
  qianjiang: { name: '钱江新城商务中心', district: '杭州市上城区', lat: 30.2462, lon: 120.2108 },
}

/** The lifts: [maintenance unit, owner] and how many; the first unit's lifts carry the special cases. */
const FLEET: Array<[CompanyKey, keyof typeof COMMUNITIES, number]> = [
  ['anda', 'wulin', 14],
  ['anda', 'abc', 10],
  ['anda', 'xihu', 8],
  ['anda', 'qianjiang', 8],
  ['hengsheng', 'wulin', 3],
  ['hengsheng', 'qianjiang', 7],
]

/** Area hints of the first lifts: every form the app must read (absent, empty, unreadable, ...). */
const SPECIAL_HINTS: Record<number, string | null> = {
  5: null,
  6: '',
  7: '[]',
  8: JSON.stringify([{ label: '杭州市拱墅区' }, { label: '武林花园' }, { label: '8幢' }]),
  9: JSON.stringify([{ label: '武林花园' }, { name: '无标签' }, { label: '9幢2单元' }]),
  10: '[{label:',
  11: JSON.stringify({ label: '武林花园11幢' }),
  12: JSON.stringify([{ label: '1号楼' }, { label: '2单元' }]),
}

/** Last maintenance, ms before now, of the first lifts (null = never): recent, the 14-day border, due. */
const SPECIAL_LAST: Record<number, number | null> = {
  0: 2 * HOUR,
  1: null,
  2: 14 * DAY - HOUR,
  3: 14 * DAY + HOUR,
  4: 20 * DAY,
}

/**
 * Time since the last maintenance of fleet lift `i`, computed without randomness so that each
 * seeding gives the same spread. Lift 6 gets (15 + 1 * 3) = 18 days and is past the 14-day border;
 * lift 5 gets 4 days and 7 hours. The last formula stays between 1 day and 13 days 8 hours.
 */
function lastAgo(i: number): number | null {
  // Tested with `in` because null is a meaningful entry: lift 1 has never been maintained.
  if (i in SPECIAL_LAST) return SPECIAL_LAST[i]
  if (i % 7 === 6) return (15 + (i % 5) * 3) * DAY
  return (((i * 37) % 13) + 1) * DAY + ((i * 5) % 9) * HOUR
}

const RATING_REMARKS = ['', '师傅很专业，现场清理干净', '按时到场', '下次请提前电话告知', '']
/**
 * Keyed by checklist item name. Being listed here is also what makes an item eligible for a fault
 * in `seedLiftRows`.
 */
const FAULT_REMARKS: Record<string, string> = {
  B2: '制动衬磨损接近限值，已报备更换',
  A22: '平层误差约12mm，已调整',
  A25: '层门关门力偏小，已调整',
  C8: '钢丝绳局部油腻，已清洁',
}

/**
 * One transaction around everything: if any insert throws, the database keeps none of the demo
 * rows.
 */
export function seedLift(db: Db, opts: LiftSeedOptions): void {
  db.transaction(() => seedLiftRows(db, opts))()
}

/**
 * Parents go in before the rows that point at them: companies and staff, then lifts, then each
 * lift's records with their items. Ids are collected on the way in `company` and `staffId`.
 */
function seedLiftRows(db: Db, opts: LiftSeedOptions): void {
  const { now, storageOrigin } = opts
  const company = new Map<CompanyKey, number>()
  const insertCompany = db.prepare('INSERT INTO lift_companies (name, kind) VALUES (?, ?)')
  for (const [key, c] of Object.entries(LIFT_COMPANIES))
    company.set(key as CompanyKey, Number(insertCompany.run(c.name, c.kind).lastInsertRowid))

  // The seeded staff share the demo password; reuse its hash when there is one.
  const known = db.prepare('SELECT password_hash FROM users WHERE password_hash IS NOT NULL LIMIT 1').pluck().get() as
    string | undefined
  // With neither a stored hash nor a configured password the value stays null.
  const passwordHash = known ?? (opts.staffPassword === null ? null : hashPassword(opts.staffPassword))
  for (const s of EXTRA_LIFT_STAFF) createUser(db, { ...s, passwordHash, avatar: '', createdAt: now - 200 * DAY })
  const staffId = new Map<string, number>()
  const addStaff = db.prepare('INSERT INTO lift_staff (user_id, company_id) VALUES (?, ?)')
  for (const [account, companies] of Object.entries(LIFT_STAFF)) {
    const id = db.prepare('SELECT id FROM users WHERE staff_account = ?').pluck().get(account) as number | undefined
    // An account that was not created is skipped, and the lists below cope with the gap: its lifts
    // are still seeded, only without that person.
    if (id === undefined) continue
    staffId.set(account, id)
    for (const c of companies) addStaff.run(id, company.get(c))
  }

  const insertItem = db.prepare('INSERT INTO lift_check_items (position, name, content, demand) VALUES (?, ?, ?, ?)')
  CHECKLIST.forEach(([name, content, demand], i) => insertItem.run(i + 1, name, content, demand))

  const insertDevice = db.prepare(
    `INSERT INTO lift_devices (registration_num, electronic_label_num, internal_num, name, owner_id, maintainer_id, branch_name,
       area_hint, latitude, longitude, last_time)
     VALUES (@reg, @label, @internal, @name, @owner, @maintainer, @branch, @hint, @lat, @lon, @last)`,
  )
  const insertRecord = db.prepare(
    `INSERT INTO lift_records (device_id, maintainer_id, user_id, maintain_type, status, start_time, end_time, lat, lon,
       location_desc, appraise, appraise_remark, appraised_by, appraised_at, created_at, updated_at)
     VALUES (@device, @maintainer, @user, @type, @status, @start, @end, @lat, @lon, @desc, @appraise, @appraiseRemark,
       @appraisedBy, @appraisedAt, @created, @created)`,
  )
  const insertResult = db.prepare(
    'INSERT INTO lift_record_items (record_id, position, name, result, remark, pic) VALUES (?, ?, ?, ?, ?, ?)',
  )

  // Who may appear as the author of a record. The filter drops accounts that were not found, so a
  // list can be empty.
  const workers: Record<'anda' | 'hengsheng', number[]> = {
    anda: [staffId.get('wb001'), staffId.get('wbwy001')].filter((x): x is number => x !== undefined),
    hengsheng: [staffId.get('wb002')].filter((x): x is number => x !== undefined),
  }
  // The person recorded as having rated an owner's records; it follows the owner companies given
  // in `LIFT_STAFF`.
  const managers: Record<string, number | undefined> = {
    wulin: staffId.get('wy001'),
    abc: staffId.get('wy001'),
    xihu: staffId.get('wbwy001'),
    qianjiang: staffId.get('wy002'),
  }

  // Runs on across all `FLEET` entries and is the key of `SPECIAL_HINTS` and `SPECIAL_LAST`. The
  // special numbers 0 to 13 all fall within the first entry's 14 lifts, so reordering `FLEET`
  // would move them elsewhere.
  let i = 0 // lift number across the fleet
  let photo = 0
  const lifts = new Map<string, number>() // lifts so far per owner
  for (const [maintainer, owner, count] of FLEET) {
    const place = COMMUNITIES[owner]
    for (let k = 0; k < count; k++, i++) {
      // Counted per owner and not per fleet entry, so two units serving one owner do not produce
      // the same lift name. The second unit's first lift at wulin has n = 14 and becomes building
      // 8, car 1, following on from building 7.
      const n = lifts.get(owner) ?? 0
      lifts.set(owner, n + 1)
      const building = Math.floor(n / 2) + 1
      const car = (n % 2) + 1
      // The second unit skips the special cases and gets 1 to 20 days: lift 41 gives 451 % 20 + 1
      // = 12 days.
      const ago = maintainer === 'anda' ? lastAgo(i) : (((i * 11) % 20) + 1) * DAY
      // Shifts each building a little from the community's centre so that markers do not all
      // coincide. Building 1 of wulin gets latitude 30.2761 - 0.0006, written as '30.275500'.
      const lat = (place.lat + ((building % 5) - 2) * 0.0006).toFixed(6)
      const lon = (place.lon + ((building % 3) - 1) * 0.0007).toFixed(6)
      // `in` again, since a null hint is one of the cases to be seeded and must not fall through
      // to the generated one.
      const hint =
        i in SPECIAL_HINTS
          ? SPECIAL_HINTS[i]
          : JSON.stringify([
              { label: place.district },
              { label: place.name },
              { label: `${building}幢` },
              { label: `${car}号梯` },
            ])
      const noPosition = i === 5
      // Lift 13 holds '0' for both coordinates, a readable position of zero, in contrast to lift
      // 5, whose coordinates are empty.
      const zeroPosition = i === 13
      const deviceId = Number(
        insertDevice.run({
          reg: `梯11浙A${String(20310 + i * 7).padStart(5, '0')}(${18 + (i % 7)})`,
          label: `3301${String(52000 + i * 13).padStart(6, '0')}`,
          internal: i === 7 ? '' : `${place.name.slice(0, 2)}-${String(building).padStart(2, '0')}-${car}`,
          name: `${place.name}${building}幢${car}号梯`,
          owner: company.get(owner),
          maintainer: company.get(maintainer),
          branch: place.name,
          hint,
          lat: noPosition ? '' : zeroPosition ? '0' : lat,
          lon: noPosition ? '' : zeroPosition ? '0' : lon,
          last: ago === null ? null : now - ago,
        }).lastInsertRowid,
      )
      // A lift never maintained has no records, which keeps its null `last_time` consistent.
      if (ago === null) continue

      // Records, newest first: the newest awaits the owner on most lifts, the older ones are settled.
      const records = 1 + (i % 3)
      for (let j = 0; j < records; j++) {
        // The newest record (j = 0) ends exactly at the lift's `last_time`; each older one ends 15
        // days before the one after it.
        const end = now - ago - j * 15 * DAY
        // Of eight consecutive values of i + j, five give the half-month type and one gives each
        // of the others: a remainder of 4 picks index 0, and 5, 6 and 7 pick 1, 2 and 3.
        const type = MAINTAIN_TYPES[(i + j) % 8 < 5 ? 0 : ((i + j) % 8) - 4]
        // Status 1 occurs only on a newest record. Lift 5 is one of those whose newest record has
        // 5 instead; older records draw from a list without 1, so they are all rated below.
        const status = j === 0 ? (i % 6 === 5 ? 5 : 1) : [2, 5, 3, 2, 4, 5][(i + j) % 6]
        const rated = status !== 1
        const byWorker = workers[maintainer as 'anda' | 'hengsheng']
        const recordId = Number(
          insertRecord.run({
            device: deviceId,
            maintainer: company.get(maintainer),
            user: byWorker.length ? byWorker[(i + j) % byWorker.length] : null,
            type,
            status,
            start: end - (75 + ((i * 7) % 60)) * 60_000,
            end,
            lat: noPosition ? null : Number(lat) + 0.00005,
            lon: noPosition ? null : Number(lon) - 0.00004,
            desc: noPosition ? null : `浙江省${place.district}${place.name}${building}幢`,
            appraise: rated ? RATINGS[(i + j) % 4] : '',
            appraiseRemark: rated ? RATING_REMARKS[(i + j) % RATING_REMARKS.length] : '',
            appraisedBy: rated ? (managers[owner] ?? null) : null,
            appraisedAt: rated ? end + 20 * HOUR : null,
            created: end + 5 * 60_000,
          }).lastInsertRowid,
        )
        // `pos` counts from 0 within the items this type covers, so it is not the item's position
        // in the full checklist, which is stored from 1.
        periodItems(
          CHECKLIST.map(([name]) => name),
          type,
        ).forEach((name, pos) => {
          const required = /A4|A11|A30/.test(name)
          // Faults occur only where i + j is a multiple of 3. At i + j = 6 the type is the
          // half-year one, so the A, B and C items listed in `FAULT_REMARKS` are all marked X in
          // that record.
          const fault = name in FAULT_REMARKS && (i + j) % 3 === 0
          // A fault gets two photos and a required item without one gets a single photo. The
          // counter is raised before use and is never reset, so photo numbers start at 1 and do
          // not repeat in this loop.
          const pics =
            required || fault
              ? [photoUrl(storageOrigin, ++photo), ...(fault ? [photoUrl(storageOrigin, ++photo)] : [])]
              : []
          insertResult.run(
            recordId,
            pos,
            name,
            fault ? 'X' : name === 'E1' ? 'O' : 'V',
            fault ? FAULT_REMARKS[name] : '无备注',
            JSON.stringify(pics),
          )
        })
      }
    }
  }
  // Has to follow the fleet loop, because it attaches its records to a lift already inserted.
  seedOddRecords(db, opts, company.get('anda')!, staffId.get('wb001') ?? null)
  seedRepairs(db, now, storageOrigin, company, {
    anda: staffId.get('wb001') ?? null,
    hengsheng: staffId.get('wb002') ?? null,
  })
}

/**
 * Records in the forms that a reader must survive: item names with blanks or in lower case, an item
 * outside the checklist, photo lists written with single quotes, empty, absent or unreadable, a
 * position with only a latitude, no address, an empty or unknown type, no end time, a status
 * outside 1 to 5. They belong to the first lift of the first owner and are settled, except one.
 */
function seedOddRecords(db: Db, opts: LiftSeedOptions, maintainer: number, user: number | null): void {
  // The lowest id is fleet lift 0, as lifts are inserted in `FLEET` order.
  const device = db
    .prepare('SELECT id FROM lift_devices WHERE maintainer_id = ? ORDER BY id LIMIT 1')
    .pluck()
    .get(maintainer) as number
  const p = (n: number) => photoUrl(opts.storageOrigin, n)
  const record = db.prepare(
    `INSERT INTO lift_records (device_id, maintainer_id, user_id, maintain_type, status, start_time, end_time, lat, lon, location_desc,
       created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const item = db.prepare(
    'INSERT INTO lift_record_items (record_id, position, name, result, remark, pic) VALUES (?, ?, ?, ?, ?, ?)',
  )
  // The last element of an item is the photo column's raw text, written as it stands, which is how
  // unreadable or single-quoted lists get into the table. `endAgo` is milliseconds before now, or
  // null for a record with no end.
  const odd: Array<{
    type: string
    status: number
    endAgo: number | null
    lat: number | null
    lon: number | null
    desc: string | null
    items: Array<[string, string, string, string | null]>
  }> = [
    {
      type: '半月维保',
      status: 3,
      endAgo: 40 * DAY,
      lat: 30.5,
      lon: null,
      desc: '浙江省杭州市拱墅区武林花园1幢',
      items: [
        [' A4 ', 'V', '名称前后带空格', `['${p(1)}','${p(2)}']`],
        ['a4', 'X', '小写名称', JSON.stringify([p(3)])],
        ['A11', 'V', '', ''],
        ['A30', 'V', '', null],
        ['A12', 'O', '', '[not json'],
        ['Z9', 'V', '清单外的项目', '[]'],
      ],
    },
    { type: '', status: 5, endAgo: 55 * DAY, lat: null, lon: null, desc: null, items: [['A1', 'V', '', '[]']] },
    {
      type: '月度维保',
      status: 6,
      endAgo: 70 * DAY,
      lat: 30.2761,
      lon: 120.1573,
      desc: '',
      items: [['A2', 'V', '', '[]']],
    },
    {
      type: '半月维保',
      status: 1,
      endAgo: null,
      lat: 30.2761,
      lon: 120.1573,
      desc: '浙江省杭州市拱墅区武林花园1幢',
      items: [['A4', 'V', '', JSON.stringify([p(4)])]],
    },
  ]
  for (const r of odd) {
    // A record without an end still needs a creation time, so it is placed 3 days back, while
    // `end` itself stays null. The start is 90 minutes before creation in both cases.
    const created = opts.now - (r.endAgo ?? 3 * DAY)
    const end = r.endAgo === null ? null : opts.now - r.endAgo
    const id = Number(
      record.run(
        device,
        maintainer,
        user,
        r.type,
        r.status,
        created - 90 * 60_000,
        end,
        r.lat,
        r.lon,
        r.desc,
        created,
        created,
      ).lastInsertRowid,
    )
    // Names go in untrimmed and in their given case; normalising them here would remove the very
    // cases being seeded.
    r.items.forEach(([name, result, remark, pic], pos) => item.run(id, pos, name, result, remark, pic))
  }
}
