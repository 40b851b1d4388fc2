/*
 * Checks how a property manager's confirmation of a repair order is shown, validated and turned
 * into an edit body. Most cases spread one sample order and change only the fields they are about,
 * so the sample itself must stay unmodified. They cover the rows built from it, the read-only rule
 * and the body sent back, and the remaining ones take the confirming person from stored text and
 * test the input checks.
 */
import { describe, expect, it, vi } from 'vitest'
import {
  attachmentOf,
  confirmingPerson,
  confirmRows,
  isViewMode,
  pickConfirmResult,
  repairEditBody,
  validateConfirmation,
} from './repairConfirm'
import type { LiftRepair } from './repairOrder'

// The expected texts are local times eight hours ahead of the stored +00:00 values, so the zone is
// fixed to make them independent of the machine.
process.env.TZ = 'Asia/Shanghai'

/**
 * The times lie late on 31 December in UTC and therefore on 1 January locally, so a date cut
 * straight from the stored text would show the wrong year. Appraise, AppraiseRemark and Remark are
 * left out on purpose of the defaults tested below.
 */
const ORDER: LiftRepair = {
  Id: 31,
  DeviceId: 7,
  RegistrationNum: '梯11浙A20310(18)',
  UnitUseName: '武林花园物业管理处',
  MaintainUnitName: '杭州安达电梯维保有限公司',
  BranchName: '武林花园',
  Location: { Lat: 30.27, Lon: 120.15 },
  LocationDesc: '武林花园1幢1号梯',
  ReportName: '张伟',
  ReportPhone: '13800000001',
  RecTime: '2026-12-31T16:10:00+00:00',
  StartTime: '2026-12-31T16:40:00+00:00',
  EndTime: '',
  FaultPosition: '轿门',
  FaultCode: 'E30',
  People: '是',
  Fault: '停梯困人',
  FaultResult: '',
  FaultParts: '[{"name":"门机皮带","model":"HTD-420","unit":"个","num":1}]',
  Pic: '/static/my-tool.png',
  Status: 3,
  CreateTime: '2026-12-31T18:00:00+00:00',
}

describe('repairEditBody', () => {
  it('sends the loaded values back as received, the result and the signature, and nothing else', () => {
    const body = repairEditBody({
      id: '31',
      order: ORDER,
      person: '赵敏',
      result: '已确认',
      signatureUrl: 'http://s/upload/a.png',
    })
    // The three fields the order lacks arrive as empty strings, and the id text becomes a number.
    // RegistrationNum, People, FaultCode and CreateTime are on the order but not in the body.
    expect(body).toEqual({
      Id: 31,
      Appraise: '',
      AppraiseRemark: '',
      BranchName: '武林花园',
      ConfirmUser: '赵敏',
      ConfirmUserSign: 'http://s/upload/a.png',
      DeviceId: 7,
      EndTime: '',
      Fault: '停梯困人',
      FaultParts: ORDER.FaultParts,
      FaultResult: '',
      Location: { Lat: 30.27, Lon: 120.15 },
      LocationDesc: '武林花园1幢1号梯',
      MaintainUnitName: '杭州安达电梯维保有限公司',
      Pic: '/static/my-tool.png',
      RecTime: '2026-12-31T16:10:00+00:00',
      Remark: '',
      ReportName: '张伟',
      ReportPhone: '13800000001',
      StartTime: '2026-12-31T16:40:00+00:00',
      Status: 5,
      UnitUseName: '武林花园物业管理处',
    })
    // toEqual ignores key order, so the order is checked separately: Id first, the others
    // alphabetical.
    const keys = Object.keys(body)
    expect([keys[0], ...keys.slice(1).sort()]).toEqual(keys)
  })

  it('"不确认" is 4; a missing position and lift are sent as 0', () => {
    // Taking the two keys out makes them truly absent, which is a different case from being empty.
    const { Location: _l, DeviceId: _d, ...bare } = ORDER
    const body = repairEditBody({
      id: '31',
      order: bare as LiftRepair,
      person: '赵敏',
      result: '不确认',
      signatureUrl: '',
    })
    expect([body.Status, body.Location, body.DeviceId, body.ConfirmUserSign]).toEqual([4, { Lat: 0, Lon: 0 }, 0, ''])
  })
})

describe('the mode and the rows', () => {
  // null stands for an order that has not loaded yet; like an unknown status such as 9, it is not
  // read-only.
  it.each([
    [null, false],
    [1, false],
    [2, true],
    [3, false],
    [4, true],
    [5, true],
    [9, false],
  ])('status %j is read-only: %s', (status, view) => {
    expect(isViewMode(status === null ? null : { ...ORDER, Status: status })).toBe(view)
  })

  it('shows each row only where it holds, times as local texts, "暂无描述" for an empty fault', () => {
    const rows = confirmRows({ ...ORDER, Fault: '', ConfirmUser: '' })
    // The parts row has an empty value and carries its content in parts, so parts is compared
    // where it exists. Rows for the empty ConfirmUser, FaultResult and EndTime are missing from
    // the expected list.
    expect(rows.map((r) => [r.label, r.parts ?? r.value])).toEqual([
      ['使用登记证编号', '梯11浙A20310(18)'],
      ['使用单位', '武林花园物业管理处'],
      ['维保单位', '杭州安达电梯维保有限公司'],
      ['位置', '武林花园1幢1号梯'],
      ['创建时间', '2027-01-01'],
      ['报修联系人', '张伟'],
      ['联系人电话', '13800000001'],
      ['接修时间', '2027-01-01 00:10:00'],
      ['故障现象', '暂无描述'],
      ['故障配件', [{ name: '门机皮带', model: 'HTD-420', quantity: '1个' }]],
      ['开始时间', '2027-01-01 00:40:00'],
    ])
    expect(confirmRows({ ...ORDER, FaultParts: '' }).map((r) => r.label)).not.toContain('故障配件')
    // Without an order only the unconditional rows remain, so the screen has its basic layout
    // before loading ends.
    expect(confirmRows(null).map((r) => r.label)).toEqual([
      '使用登记证编号',
      '使用单位',
      '维保单位',
      '创建时间',
      '报修联系人',
      '联系人电话',
      '故障现象',
    ])
  })

  // Each gap has its own default: a missing unit reads as 个 and a missing name, model or number as
  // --, so a part with only the unit 条 gives --条.
  it.each([
    [
      'two parts, one without unit',
      '[{"name":"门锁触点","model":"MS-2","unit":"只","num":2},{"name":"光幕","model":"GM-917","num":1}]',
      [
        { name: '门锁触点', model: 'MS-2', quantity: '2只' },
        { name: '光幕', model: 'GM-917', quantity: '1个' },
      ],
    ],
    ['a part without name, model or quantity', '[{"unit":"条"}]', [{ name: '--', model: '--', quantity: '--条' }]],
  ])('lists the replaced parts of %s, never the stored text', (_, FaultParts, parts) => {
    const row = confirmRows({ ...ORDER, FaultParts }).find((r) => r.label === '故障配件')
    expect(row).toEqual({ label: '故障配件', value: '', parts })
  })

  it.each([
    ['a text that is no JSON', '更换门机皮带1条'],
    ['JSON that is no list', '{"name":"门机皮带"}'],
    ['an empty list', '[]'],
  ])('shows %s as it is stored', (_, FaultParts) => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {})
    const row = confirmRows({ ...ORDER, FaultParts }).find((r) => r.label === '故障配件')
    // The row has no parts here, so the stored text is what the reader sees and nothing is lost.
    expect(row).toEqual({ label: '故障配件', value: FaultParts })
    log.mockRestore()
  })

  it('shows no attachment for none or the placeholder picture', () => {
    expect([
      attachmentOf(ORDER),
      attachmentOf({ ...ORDER, Pic: '' }),
      attachmentOf({ ...ORDER, Pic: 'http://s/p.png' }),
    ]).toEqual(['', '', 'http://s/p.png'])
  })
})

describe('the confirming person and the checks', () => {
  it("is the stored record's Name, empty when there is none or it cannot be read", () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {})
    expect(confirmingPerson(JSON.stringify({ Id: 4, Name: '赵敏' }))).toBe('赵敏')
    expect(confirmingPerson(JSON.stringify({ Id: 4 }))).toBe('')
    expect(confirmingPerson('')).toBe('')
    expect(confirmingPerson('{broken')).toBe('')
    // Only the broken JSON is logged. An empty text or a record without a Name is an ordinary case
    // and stays silent. The message is the second argument, after the log tag.
    expect(log.mock.calls.map((c) => c[1])).toEqual(['解析用户数据失败:'])
    log.mockRestore()
  })

  // Each failing row leaves exactly one field empty, so every message is tied to its own check.
  it.each([
    ['', '已确认', '2027-01-01', '请填写确认人员'],
    ['赵敏', '', '2027-01-01', '请选择确认结果'],
    ['赵敏', '不确认', '', '请选择确认日期'],
    ['赵敏', '不确认', '2027-01-01', null],
  ] as const)('person %j, result %j, date %j → %j', (person, result, date, message) => {
    expect(validateConfirmation(person, result, date)).toBe(message)
  })

  it('picking the prompt keeps the result', () => {
    // The prompt is not one of the two results, so the current choice is returned unchanged.
    expect(pickConfirmResult('不确认', '请选择确认结果')).toBe('不确认')
    expect(pickConfirmResult('不确认', '已确认')).toBe('已确认')
  })
})
