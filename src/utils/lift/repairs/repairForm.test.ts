/*
 * Follows a repair order form from its page query through the check to the body that is sent. Most
 * cases start from one complete form and override a few fields, so a message or a body value can
 * be traced to that change. Checking and building are separate steps: the body is built without
 * checking the form again.
 */
import { describe, expect, it } from 'vitest'
import {
  choosePartReplaced,
  emptyRepairForm,
  readRepairFormQuery,
  repairAddBody,
  validateRepairForm,
  type RepairFormState,
} from './repairForm'

// A zone ahead of UTC makes the local date differ from the UTC one: 00:10 on 1 January is 16:10 on
// 31 December.
process.env.TZ = 'Asia/Shanghai'

const at = (iso: string) => Date.parse(iso)

/** A form that passes every check. */
function filled(over: Partial<RepairFormState> = {}): RepairFormState {
  // The overrides are spread last and win over these values. endTime lies twenty minutes before
  // startTime, which the check accepts.
  return {
    ...emptyRepairForm({ deviceId: 7, registrationNum: '梯11浙A20310(18)', address: '武林花园1幢1号梯' }),
    reportName: '张伟',
    reportPhone: '+8605718876',
    recTime: at('2027-01-01T00:10:00+08:00'),
    startTime: at('2027-01-01T00:40:00+08:00'),
    endTime: at('2027-01-01T00:20:00+08:00'),
    faultPosition: '轿门',
    faultCode: 'E30',
    people: '是',
    fault: '停梯困人',
    faultResult: '调整门刀',
    partReplaced: '否',
    ...over,
  }
}

describe('readRepairFormQuery', () => {
  it('decodes each value once, keeps a stray "%" and takes no id as none', () => {
    // The encoded text loses one layer, so its "%25" becomes "%"; the address ends in a bare "%",
    // cannot be decoded and stays whole, its "%25" included.
    expect(
      readRepairFormQuery({
        deviceId: '12',
        registrationNum: encodeURIComponent('梯11浙A(18) 100%'),
        address: '100%25%',
      }),
    ).toEqual({
      deviceId: 12,
      registrationNum: '梯11浙A(18) 100%',
      address: '100%25%',
    })
    // Number('') is 0, so the blank test has to come first for the id to be null rather than 0.
    expect(readRepairFormQuery({ deviceId: '', address: '' })).toEqual({
      deviceId: null,
      registrationNum: '',
      address: '',
    })
  })
})

describe('validateRepairForm', () => {
  // The first failing field decides the message, so the last row reports the address, which is
  // checked before the reporter. "00" is all digits but equals 0 and counts as unfilled; "1e2"
  // would convert to 100 but fails the digit pattern, and the twenty-digit text passes the pattern
  // but is no safe integer.
  it.each([
    [{ registrationNum: '' }, '请填写电梯名称'],
    [{ address: '' }, '请填写地址'],
    [{ reportName: '   ' }, '请填写报告人'],
    [{ reportPhone: '' }, '请填写接受电话'],
    [{ recTime: null }, '请填写受信时间'],
    [{ startTime: null }, '请填写到达时间'],
    [{ endTime: null }, '请填写完成时间'],
    [{ faultPosition: '' }, '请填写故障位置'],
    [{ faultCode: '\n' }, '请填写故障代码'],
    [{ people: '' }, '请填写是否困人'],
    [{ fault: '' }, '请填写故障现象'],
    [{ faultResult: '' }, '请填写故障原因及处理结果'],
    [{ partReplaced: '' }, '请填写是否更换配件'],
    [{ partReplaced: '是', partName: ' ', partModel: 'M', partNum: '1' }, '请填写配件名称'],
    [{ partReplaced: '是', partName: 'P', partModel: '', partNum: '1' }, '请填写配件型号'],
    [{ partReplaced: '是', partName: 'P', partModel: 'M', partNum: '0' }, '请填写配件数量'],
    [{ partReplaced: '是', partName: 'P', partModel: 'M', partNum: '' }, '请填写配件数量'],
    [{ partReplaced: '是', partName: 'P', partModel: 'M', partNum: '00' }, '请填写配件数量'],
    ...['-3', '2.5', '1e2', '3个', '+3', '99999999999999999999'].map((partNum) => [
      { partReplaced: '是', partName: 'P', partModel: 'M', partNum },
      '配件数量须为正整数',
    ]),
    [{ reportName: '', address: '' }, '请填写地址'],
  ] as Array<[Partial<RepairFormState>, string]>)('%j → %s', (over, message) => {
    expect(validateRepairForm(filled(over))).toBe(message)
  })

  it('passes a complete form, a completion before the arrival included', () => {
    expect(validateRepairForm(filled())).toBeNull()
    for (const partNum of ['2', ' 12 '])
      expect(validateRepairForm(filled({ partReplaced: '是', partName: 'P', partModel: 'M', partNum }))).toBeNull()
  })
})

describe('repairAddBody', () => {
  it('sends the typed texts, UTC texts of the picked instants and no parts for "否"', () => {
    const body = repairAddBody(filled({ reportPhone: '05718876' }), 7)
    expect(Object.keys(body)).toEqual([
      'DeviceId',
      'LocationDesc',
      'ReportPhone',
      'ReportName',
      'RecTime',
      'StartTime',
      'EndTime',
      'Fault',
      'FaultResult',
      'FaultPosition',
      'FaultCode',
      'FaultParts',
      'People',
    ])
    expect(body).toMatchObject({
      DeviceId: 7,
      LocationDesc: '武林花园1幢1号梯',
      ReportPhone: '05718876',
      // Just after midnight east of UTC: the previous day's date.
      RecTime: '2026-12-31T16:10:00+00:00',
      EndTime: '2026-12-31T16:20:00+00:00',
      FaultParts: '',
      People: '是',
    })
    expect(body).not.toHaveProperty('RegistrationNum')
  })

  it('carries the part as a number inside the parts text, and DeviceId 0 without a lift', () => {
    const body = repairAddBody(
      filled({ partReplaced: '是', partName: '门机皮带', partModel: 'HTD-420', partNum: '2' }),
      null,
    )
    expect(body.DeviceId).toBe(0)
    // partNum "2" is converted to a number on the way into the JSON text; the unit is no form
    // field and is added by partsTextOf.
    expect(JSON.parse(body.FaultParts)).toEqual([{ name: '门机皮带', model: 'HTD-420', unit: '个', num: 2 }])
  })

  it('"否" after the part fields were filled empties them', () => {
    const form = filled({ partReplaced: '是', partName: 'P', partModel: 'M', partNum: '3' })
    // Changes the form in place; FaultParts then follows partReplaced, not the emptied fields.
    choosePartReplaced(form, '否')
    expect([form.partName, form.partModel, form.partNum]).toEqual(['', '', ''])
    expect(repairAddBody(form, 1).FaultParts).toBe('')
  })
})
