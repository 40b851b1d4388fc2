/*
 * Runs the entry functions as plain data in, plain data out, with no module mocked. A five-item
 * checklist feeds the merge and hiding cases, while hand-built entries feed the sending and form
 * checks, so each expectation can be read off its own input. The picker cases both build and read
 * their moments in local time.
 */
import { describe, expect, it } from 'vitest'
import {
  checklistEntries,
  formCheckFailure,
  mergeRecordItems,
  pickedInstant,
  pickerFields,
  sentItems,
  shownEntries,
  timeDisplay,
  type RecordEntry,
} from './recordEntries'
import type { LiftCheckItem } from './records'

const checklist: LiftCheckItem[] = ['A1', 'A4', 'A5', 'B2', 'E1'].map((Name, i) => ({
  Id: i + 1,
  Name,
  Content: '',
  Demand: '',
}))
/**
 * The overrides are spread last so that they win over the blank defaults. The shared Id of 0 does
 * no harm, since the functions given these entries go by Name.
 */
const entry = (name: string, e: Partial<RecordEntry> = {}): RecordEntry => ({
  Id: 0,
  Name: name,
  done: '',
  remark: '',
  urls: [],
  ...e,
})

describe('mergeRecordItems', () => {
  it('lays the stored results over the checklist by the trimmed, case-sensitive name', () => {
    // " A4 " trims to A4 and comes first, so the later A4 with "O" is never used. "a1" differs in
    // case and Z9 has no item, while A5 is matched but its "?" is no mark and its Pic gives no
    // URLs.
    const merged = mergeRecordItems(checklist, [
      { Name: ' A4 ', Result: 'V', Remark: '已调整', Pic: "['http://s/a.png','http://s/b.png']" },
      { Name: 'a1', Result: 'X' },
      { Name: 'A4', Result: 'O' },
      { Name: 'Z9', Result: 'V' },
      { Name: 'A5', Result: '?', Pic: 'not json' },
    ])
    expect(merged.map((e) => [e.Name, e.done, e.remark, e.urls])).toEqual([
      ['A1', '', '', []],
      ['A4', 'V', '已调整', ['http://s/a.png', 'http://s/b.png']],
      ['A5', '', '', []],
      ['B2', '', '', []],
      ['E1', '', '', []],
    ])
    expect(mergeRecordItems(checklist, undefined)).toEqual(checklistEntries(checklist))
  })
})

describe('sentItems', () => {
  it('sends every shown entry with a mark, a photo or a remark, in display order', () => {
    // A6 drops out because its remark is empty once trimmed, just like the untouched A7.
    const entries = [
      entry('A1', { done: 'V' }),
      entry('A4', { remark: '仅备注' }),
      entry('A5', { urls: ['http://s/p.png'] }),
      entry('A6', { remark: '   ' }),
      entry('A7'),
    ]
    expect(sentItems(entries, '无备注')).toEqual([
      { name: 'A1', result: 'V', remark: '无备注', pic: '[]' },
      { name: 'A4', result: '', remark: '仅备注', pic: '[]' },
      { name: 'A5', result: '', remark: '无备注', pic: '["http://s/p.png"]' },
    ])
    // The edit sends an empty remark as it is.
    expect(sentItems(entries, '').map((i) => i.remark)).toEqual(['', '仅备注', ''])
  })

  it('sends nothing of the entries a type hides, which keep what was entered', () => {
    const entries = checklistEntries(checklist)
    // Set on the full list before filtering, so the same mark must be left out for one type and
    // sent for the other.
    entries[3].done = 'X' // B2
    expect(sentItems(shownEntries(entries, '半月维保'), '无备注').map((i) => i.name)).toEqual([])
    expect(sentItems(shownEntries(entries, '季度维保'), '无备注').map((i) => i.name)).toEqual(['B2'])
  })
})

describe('formCheckFailure', () => {
  const at = (min: number) => Date.UTC(2026, 5, 1, 8, min)
  const photo = { urls: ['http://s/p.png'] }
  // Rows follow the order of the checks. The remark-only row leaves the start null on purpose:
  // reaching the start-time message proves that the filled check passed.
  it.each<[string, RecordEntry[], number | null, number | null, string | null]>([
    ['nothing filled', [entry('A1')], at(0), at(5), '请至少填写一项维保内容'],
    ['a remark alone counts as filled', [entry('A1', { remark: '看过' })], null, at(5), '请选择开始时间'],
    ['no end', [entry('A1', { done: 'V' })], at(0), null, '请选择结束时间'],
    ['the same minute', [entry('A1', { done: 'V' })], at(5), at(5), '结束时间必须大于开始时间'],
    ['end before start', [entry('A1', { done: 'V' })], at(6), at(5), '结束时间必须大于开始时间'],
    [
      'a required item without a result',
      [entry('A1', { done: 'V' }), entry('A4', photo)],
      at(0),
      at(5),
      'A4 必须填写结论',
    ],
    ['a required item without a photo', [entry('A4', { done: 'O' })], at(0), at(5), 'A4 必须上传图片'],
    ['all passes', [entry('A4', { done: 'O', ...photo })], at(0), at(5), null],
  ])('%s', (_, shown, start, end, expected) => {
    expect(formCheckFailure(shown, start, end)).toBe(expected)
  })
})

describe('picker times', () => {
  it('gives minute-resolution local instants and their texts', () => {
    // The 42 seconds must vanish: the fields stop at 07:03, so the way back lands on 07:03:00.
    const at = new Date(2026, 0, 5, 7, 3, 42).getTime()
    const f = pickerFields(at)
    expect(f).toEqual({ date: ['2026', '01', '05'], time: ['07', '03'] })
    expect(pickedInstant(f.date, f.time)).toBe(new Date(2026, 0, 5, 7, 3, 0).getTime())
    expect(timeDisplay(at)).toBe('2026-01-05 07:03')
  })
})
