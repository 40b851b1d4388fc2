/*
 * Pins how the lift helpers turn loosely shaped input into display text or a list. Malformed input
 * must give a fallback value rather than throw, and the tables set out which fallback belongs to
 * which input.
 */
import { describe, expect, it } from 'vitest'
import { areaText, ownerEntriesOf, staffHeaderText } from './device'

describe('areaText', () => {
  // Labels are joined without a separator, and elements that are null or lack a label are skipped.
  it.each([
    ['three labels', '[{"label":"浙江省"},{"label":"杭州市"},{"label":"西湖区"}]', '浙江省杭州市西湖区'],
    ['an element without a label', '[{"label":"A栋"},{"name":"x"},{"label":"2单元"}]', 'A栋2单元'],
    ['an empty array', '[]', ''],
    ['an empty text', '', ''],
    ['absent', undefined, ''],
    ['not JSON', '浙江省/杭州市', ''],
    ['an object, not an array', '{"label":"杭州"}', ''],
    ['null elements', '[null,{"label":"杭州"}]', '杭州'],
  ])('%s gives %j', (_what, hint, text) => expect(areaText(hint)).toBe(text))
})

describe('staffHeaderText', () => {
  // Absent and empty input read as not logged in, while broken text gets its own failure message.
  it.each([
    ['a record', JSON.stringify({ Name: '王建国', Phone: '13800000003' }), '王建国(13800000003)'],
    ['the record itself', { Name: '赵敏', Phone: '13800000004' }, '赵敏(13800000004)'],
    ['a record without Name', JSON.stringify({ Phone: '13800000003' }), '(13800000003)'],
    ['a record without Phone', JSON.stringify({ Name: '王建国' }), '王建国()'],
    ['nothing stored', undefined, '未登录'],
    ['an empty text', '', '未登录'],
    ['a text that is not JSON', '{broken', '用户信息获取失败'],
  ])('%s gives %j', (_what, stored, text) => expect(staffHeaderText(stored)).toBe(text))
})

describe('ownerEntriesOf', () => {
  it('numbers the owners from 1 in the order received', () => {
    expect(ownerEntriesOf({ res: 1, data: ['西湖物业', 'ABC物业'] })).toEqual([
      { id: 1, name: '西湖物业' },
      { id: 2, name: 'ABC物业' },
    ])
  })

  // The first row's `data` is a string, which must not be numbered as if it were owners.
  it.each([{ res: -1, data: '登录超时，请登录' }, { res: 1, data: null }, {}, null])(
    'gives no list for %j',
    (answer) => {
      expect(ownerEntriesOf(answer)).toBeNull()
    },
  )
})
