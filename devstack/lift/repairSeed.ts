// Emergency-repair orders of the demo: every status (one outside 1 to 5 as well), every form of the
// parts text and of the attachment, signed and unsigned confirmations, across the seeded owners.
import type { Db } from '../db/database.ts'
import { areaText, findDevice } from './devices.ts'
import { signatureUrl, photoUrl } from './pictures.ts'

/**
 * Times in this seed are in milliseconds, like the `now` they are subtracted from.
 */
const HOUR = 3600_000
const MINUTE = 60_000

/**
 * These names are also the keys looked up in the company map and in `filer`, so they must match
 * what the caller of seedRepairs supplies.
 */
type Unit = 'anda' | 'hengsheng'
type Owner = 'wulin' | 'abc' | 'xihu' | 'qianjiang'

const part = (name: string, model: string, num: number) => ({ name, model, unit: '个', num })

/** The parts texts a reader meets: none, one part, two, a part without unit or quantity, and no JSON at all. */
const PARTS = {
  none: '',
  one: JSON.stringify([part('门机皮带', 'HTD-420', 1)]),
  two: JSON.stringify([part('门锁触点', 'MS-2', 2), part('层门滑块', 'HK-08', 4)]),
  noUnit: JSON.stringify([{ name: '光幕', model: 'GM-917', num: 1 }]),
  noNum: JSON.stringify([{ name: '按钮', model: 'AN-30', unit: '只' }]),
  unreadable: '更换门机皮带1条',
}

/**
 * One order to seed. Whatever is not given here, such as times, fault and appraisal, follows from
 * the entry's index in ORDERS.
 */
interface OrderSeed {
  unit: Unit
  owner: Owner
  /** Which of that unit's lifts of that owner, counted from 0. */
  lift: number
  /**
   * Stored as it stands. Only 4 and 5 bring a confirmer and a confirmation time; 4 also brings a
   * remark and 5 an appraisal.
   */
  status: number
  parts: keyof typeof PARTS
  pic?: 'photo' | 'static'
  /**
   * Independent of status: one entry with status 3 is signed, and one with status 5 is not.
   */
  signed?: boolean
  /**
   * Only -1 has an effect: it leaves the reporter's name and phone empty. Any other value falls
   * back to the rotation through REPORTERS.
   */
  reporter?: number
}

/**
 * Position matters: the index sets age, fault, reporter and picture number. Inserting an entry in
 * the middle shifts all of these for the ones after it, so appending disturbs the least.
 */
const ORDERS: OrderSeed[] = [
  { unit: 'anda', owner: 'wulin', lift: 0, status: 3, parts: 'one' },
  { unit: 'anda', owner: 'wulin', lift: 2, status: 3, parts: 'none' },
  { unit: 'anda', owner: 'abc', lift: 1, status: 3, parts: 'two', pic: 'photo' },
  { unit: 'anda', owner: 'abc', lift: 3, status: 3, parts: 'noUnit', signed: true },
  { unit: 'hengsheng', owner: 'wulin', lift: 1, status: 3, parts: 'none' },
  { unit: 'anda', owner: 'wulin', lift: 4, status: 5, parts: 'one', signed: true },
  { unit: 'anda', owner: 'abc', lift: 0, status: 5, parts: 'none', pic: 'photo', signed: true },
  { unit: 'hengsheng', owner: 'wulin', lift: 0, status: 5, parts: 'noNum', signed: true },
  { unit: 'anda', owner: 'wulin', lift: 6, status: 4, parts: 'none', signed: true },
  { unit: 'anda', owner: 'abc', lift: 5, status: 4, parts: 'unreadable' },
  { unit: 'anda', owner: 'wulin', lift: 8, status: 2, parts: 'none', pic: 'static' },
  { unit: 'anda', owner: 'abc', lift: 7, status: 2, parts: 'one' },
  { unit: 'anda', owner: 'wulin', lift: 10, status: 1, parts: 'none' },
  { unit: 'anda', owner: 'wulin', lift: 12, status: 9, parts: 'none' },
  { unit: 'anda', owner: 'abc', lift: 9, status: 5, parts: 'none', reporter: -1 },
  { unit: 'anda', owner: 'xihu', lift: 0, status: 3, parts: 'one' },
  { unit: 'anda', owner: 'xihu', lift: 2, status: 5, parts: 'two', signed: true },
  { unit: 'anda', owner: 'qianjiang', lift: 0, status: 3, parts: 'none' },
  { unit: 'hengsheng', owner: 'qianjiang', lift: 2, status: 3, parts: 'one' },
  { unit: 'hengsheng', owner: 'qianjiang', lift: 3, status: 5, parts: 'none', signed: true },
]

/**
 * Picked by index modulo the length. This list and FAULTS both hold five entries, so a given
 * reporter goes with the same fault each time; entry 7 takes index 2 of both.
 */
const REPORTERS: Array<[string, string]> = [
  ['张伟', '13800000001'],
  ['物业值班室', '057188762210'],
  ['陈国强', '13800000008'],
  ['孙星', '13800000009'],
  ['欧阳娜娜', '13800000012'],
]

const FAULTS: Array<[position: string, code: string, fault: string, result: string]> = [
  [
    '轿门',
    'E30',
    '电梯运行中突然停梯，轿内有人被困',
    '门刀与层门门球间隙过小，门锁回路瞬间断开；调整门刀间隙，试运行正常',
  ],
  ['层门', 'E35', '3楼层门关不上，电梯反复开关门', '层门地坎内有异物卡阻；清理地坎并调整层门自闭装置，恢复正常'],
  [
    '曳引机',
    'E08',
    '运行时机房有异响，乘客反映轿厢抖动',
    '制动器间隙不均，制动衬局部摩擦；重新调整制动器间隙并润滑销轴',
  ],
  ['控制柜', 'E47', '电梯不响应外呼，显示故障代码', '外呼通讯板接插件松动；紧固接插件并检查通讯线路，功能恢复'],
  ['底坑', 'E12', '底坑进水，电梯停在首层不运行', '暴雨导致底坑积水触发急停；排水并干燥电气部件，检查无损后恢复运行'],
]

/**
 * Names the person recorded as confirmer once an order is settled, by owner.
 */
const CONFIRMERS: Record<Owner, string> = { wulin: '赵敏', abc: '赵敏', xihu: '刘洋', qianjiang: '周婷' }

/**
 * Inserts one row per entry of ORDERS. The companies and their lifts must already be in the
 * database, since lifts are looked up by maintainer and owner.
 */
export function seedRepairs(
  db: Db,
  now: number,
  storageOrigin: string,
  company: Map<string, number>,
  filer: Record<Unit, number | null>,
): void {
  // Ordering by id gives `lift` in an entry a stable meaning, and pluck makes the result plain ids
  // instead of row objects.
  const liftsOf = db.prepare('SELECT id FROM lift_devices WHERE maintainer_id = ? AND owner_id = ? ORDER BY id').pluck()
  const insert = db.prepare(
    `INSERT INTO lift_repairs (device_id, maintainer_id, user_id, registration_num, electronic_label_num, unit_use_name,
       maintain_unit_name, branch_name, lat, lon, location_desc, report_name, report_phone, rec_time, start_time, end_time,
       fault_position, fault_code, people, fault, fault_result, fault_parts, pic, remark, appraise, appraise_remark,
       confirm_user, confirm_user_sign, confirmed_at, status, created_at)
     VALUES (@device, @maintainer, @user, @reg, @label, @owner, @unit, @branch, @lat, @lon, @address, @reporter, @phone,
       @rec, @start, @end, @position, @code, @people, @fault, @result, @parts, @pic, @remark, @appraise, @appraiseRemark,
       @confirmUser, @sign, @confirmedAt, @status, @created)`,
  )
  ORDERS.forEach((o, k) => {
    const ids = liftsOf.all(company.get(o.unit), company.get(o.owner)) as number[]
    // The modulo wraps an index beyond the number of lifts: with 10 lifts, index 12 picks the
    // third. The pair of unit and owner must have at least one lift, or there is no id to look up.
    const lift = findDevice(db, ids[o.lift % ids.length])!
    const [position, code, fault, result] = FAULTS[k % FAULTS.length]
    const [reporter, phone] = o.reporter === -1 ? ['', ''] : REPORTERS[k % REPORTERS.length]
    // Each entry is 30 hours older than the one before, starting 3 hours back: entry 0 is 3 hours
    // old, entry 2 is 63. The list is thus seeded newest first.
    const created = now - k * 30 * HOUR - 3 * HOUR
    // Keeps the times in order: the report comes 2 hours before filing, work starts 25 minutes
    // after the report and ends 95 minutes after it, which is 25 minutes before filing.
    const rec = created - 2 * HOUR
    // Confirmation is set 20 hours after filing. The first settled entry is number 5, filed 153
    // hours back and so confirmed 133 hours back; a settled entry at index 0 would be confirmed 17
    // hours in the future.
    const settled = o.status === 4 || o.status === 5
    // Names and numbers of the lift are copied into the order. Empty coordinates become null
    // first, because Number('') would give 0. The appraisal rotates by index: entry 5 gets the
    // third wording and no remark, entry 6 the first wording with a remark.
    insert.run({
      device: lift.id,
      maintainer: lift.maintainer_id,
      user: filer[o.unit],
      reg: lift.registration_num,
      label: lift.electronic_label_num,
      owner: lift.owner_name,
      unit: lift.maintainer_name,
      branch: lift.branch_name,
      lat: lift.latitude === '' ? null : Number(lift.latitude),
      lon: lift.longitude === '' ? null : Number(lift.longitude),
      address: areaText(lift.area_hint),
      reporter,
      phone,
      rec,
      start: rec + 25 * MINUTE,
      end: rec + 95 * MINUTE,
      position,
      code,
      people: k % 3 === 0 ? '是' : '否',
      fault,
      result,
      parts: PARTS[o.parts],
      pic: o.pic === 'photo' ? photoUrl(storageOrigin, k + 1) : o.pic === 'static' ? '/static/my-tool.png' : '',
      remark: o.status === 4 ? '现场复核：故障未彻底排除，请重新处理' : '',
      appraise: o.status === 5 ? ['很满意', '满意', '一般'][k % 3] : '',
      appraiseRemark: o.status === 5 && k % 2 === 0 ? '响应及时' : '',
      confirmUser: settled ? CONFIRMERS[o.owner] : '',
      sign: o.signed ? signatureUrl(storageOrigin, k + 1) : '',
      confirmedAt: settled ? created + 20 * HOUR : null,
      status: o.status,
      created,
    })
  })
}
