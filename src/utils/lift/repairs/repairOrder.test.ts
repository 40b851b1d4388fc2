/*
 * Checks the repair-order helpers as plain input and output: a status becomes screen texts, a
 * badge and a read-only view, a part becomes a stored text, such a text becomes display lines, and
 * a back-end time becomes local text. The expected wording is spelled out in the tables, so
 * changing a text in the module means changing it here too.
 */
import { describe, expect, it, vi } from 'vitest'
import {
  confirmedView,
  formatDate,
  formatDateMinutes,
  partsTextOf,
  propertyActionText,
  readPartsText,
  repairBadge,
  repairStatusText,
} from './repairOrder'

// The time texts use local date fields, so the zone is fixed at UTC+8 before any test runs.
process.env.TZ = 'Asia/Shanghai'

describe('the status maps', () => {
  // status | detail | own-orders list | property list | property action | badge | confirmation view
  it.each([
    [1, '待分配', '待分配', '未知状态', '查看急修单', 'pending', null],
    [2, '处理中', '待确认', '处理中', '查看急修单', 'pending', { text: '查看模式', color: '#9e9e9e' }],
    [3, '业主待确认', '业主待确认', '业主待确认', '确认急修单', 'pending', null],
    [4, '业主已驳回', '业主已驳回', '业主已驳回', '查看急修单', 'rejected', { text: '不确认', color: '#f44336' }],
    [5, '业主已确认', '业主已确认', '业主已确认', '查看急修单', 'confirmed', { text: '已确认', color: '#4caf50' }],
    [9, '未知状态', '未知状态', '未知状态', '查看急修单', 'pending', null],
    [0, '未知状态', '未知状态', '未知状态', '查看急修单', 'pending', null],
    [undefined, '未知状态', '未知状态', '未知状态', '查看急修单', 'pending', null],
    ['5', '业主已确认', '业主已确认', '业主已确认', '查看急修单', 'confirmed', { text: '已确认', color: '#4caf50' }],
    [3.5, '未知状态', '未知状态', '未知状态', '查看急修单', 'pending', null],
  ])('status %j', (status, detail, own, property, action, badge, view) => {
    // The string '5' is converted and finds row 5, while 0, 9, 3.5 and undefined match no row and
    // get the unknown texts.
    expect([
      repairStatusText('detail', status),
      repairStatusText('own', status),
      repairStatusText('property', status),
    ]).toEqual([detail, own, property])
    expect(propertyActionText(status)).toBe(action)
    expect(repairBadge(status)).toBe(badge)
    // A null view means the confirm section is offered, which also holds for unknown statuses.
    expect(confirmedView(status)).toEqual(view)
  })
})

describe('the parts text', () => {
  it('is written as one part counted in "个", keys in order', () => {
    // Comparing the raw string pins the key order and the fixed unit, which a parsed comparison
    // would miss.
    expect(partsTextOf({ name: '门机皮带', model: 'HTD-420', num: 2 })).toBe(
      '[{"name":"门机皮带","model":"HTD-420","unit":"个","num":2}]',
    )
  })

  it.each([
    ['', '否', []],
    ['[]', '是', []],
    [
      '[{"name":"门锁触点","model":"MS-2","unit":"个","num":2},{"name":"层门滑块","model":"HK-08","unit":"只","num":4}]',
      '是',
      [
        { name: '门锁触点', model: 'MS-2', quantity: '2个' },
        { name: '层门滑块', model: 'HK-08', quantity: '4只' },
      ],
    ],
    ['[{"name":"光幕","model":"GM-917","num":1}]', '是', [{ name: '光幕', model: 'GM-917', quantity: '1个' }]],
    ['[{"model":"","unit":"只"}]', '是', [{ name: '--', model: '--', quantity: '--只' }]],
    ['[{"name":"x","model":"y","unit":"个","num":0}]', '是', [{ name: 'x', model: 'y', quantity: '0个' }]],
    ['[null]', '是', [{ name: '--', model: '--', quantity: '--个' }]],
  ])('%s reads as replaced %s with its lines', (text, replaced, lines) => {
    // Only undefined, null and '' count as missing, so num 0 stays "0个". A null element is treated
    // as an empty object and still yields a line, "--个".
    expect(readPartsText(text)).toEqual({ replaced, lines })
  })

  it('a text that is not a readable array means replaced, lists nothing and is logged', () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {})
    expect(readPartsText('更换门机皮带1条')).toEqual({ replaced: '是', lines: [] })
    expect(readPartsText('{"name":"x"}')).toEqual({ replaced: '是', lines: [] })
    // The message is the second console argument. The first text fails in JSON.parse; the second
    // parses but is an object, so both branches log.
    expect(log.mock.calls.map((c) => c[1])).toEqual(['解析配件数据失败:', '解析配件数据失败:'])
    // Restored by hand, since no afterEach here does it.
    log.mockRestore()
  })
})

describe('time texts of the repair screens', () => {
  it.each([
    ['2026-12-31T16:05:09+00:00', '2027-01-01', '2027-01-01 00:05'],
    ['', '', ''],
    [undefined, '', ''],
    ['昨天', '', ''],
  ])('%j → date %j, minutes %j', (value, date, minutes) => {
    // 16:05:09 UTC plus 8 hours is 00:05:09 on 1 January, so day, month and year all roll over;
    // the seconds are cut off.
    expect(formatDate(value)).toBe(date)
    expect(formatDateMinutes(value)).toBe(minutes)
  })
})
