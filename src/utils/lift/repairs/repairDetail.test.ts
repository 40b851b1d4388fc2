/*
 * Checks the view built from one literal order, without any request: the placeholders when there
 * is no order, the signature as the status allows it, then part quantities and local times.
 */
import { describe, expect, it } from 'vitest'
import { repairDetailView } from './repairDetail'

// Times are formatted in the process's zone; pinning it keeps the expected text below the same on
// each machine.
process.env.TZ = 'Asia/Shanghai'

describe('repairDetailView', () => {
  it('with no order shows "--" everywhere, "否" for the parts and "未知状态"', () => {
    const view = repairDetailView(null)
    expect(new Set(view.rows.map((r) => r.value))).toEqual(new Set(['--']))
    expect(view.rows.map((r) => r.label)).toEqual([
      '使用登记证编号',
      '地址',
      '报告人',
      '报告人电话',
      '接修时间',
      '到达时间',
      '完成时间',
      '故障位置',
      '故障代码',
      '是否困人',
      '业主',
      '维保单位',
    ])
    expect([
      view.fault,
      view.faultResult,
      view.partsReplaced,
      view.parts,
      view.status,
      view.confirmUser,
      view.signature,
    ]).toEqual(['--', '--', '否', [], { text: '未知状态', badge: 'pending' }, '', ''])
  })

  it.each([
    [5, 'http://s/sign.png'],
    [4, 'http://s/sign.png'],
    [3, ''],
    [2, ''],
  ])('status %i shows the signature: %j', (Status, signature) => {
    // The order carries a picture at each status, so an empty signature comes from the status
    // check alone.
    const view = repairDetailView({ Id: 1, Status, ConfirmUser: '赵敏', ConfirmUserSign: 'http://s/sign.png' })
    expect([view.signature, view.confirmUser]).toEqual([signature, '赵敏'])
  })

  it('lists two parts with quantity and unit, and shows times as local texts', () => {
    const view = repairDetailView({
      Id: 1,
      Status: 2,
      RecTime: '2026-12-31T16:10:00+00:00',
      FaultParts: JSON.stringify([
        { name: '门锁触点', model: 'MS-2', unit: '个', num: 2 },
        { name: '光幕', model: 'GM-917', num: 1 },
      ]),
    })
    expect(view.status).toEqual({ text: '处理中', badge: 'pending' })
    // 16:10 UTC plus eight hours is 00:10 of the next day, here the next year.
    expect(view.rows.find((r) => r.label === '接修时间')?.value).toBe('2027-01-01 00:10:00')
    expect(view.parts.map((l) => l.quantity)).toEqual(['2个', '1个'])
  })
})
