/*
 * Checks the pure helpers behind maintenance records, mostly as tables of input and expected
 * output. The checklist cases follow a type text to its period letters and on to the items shown,
 * and the required-item cases then test what was entered for such items. The rest covers values
 * read from stored records, where missing or malformed input must give a default instead of
 * throwing.
 */
import { describe, expect, it } from 'vitest'
import {
  filteredItems,
  getStatusText,
  parseImageUrls,
  recordLocation,
  recordStatus,
  validateRequiredItems,
  writeImageUrls,
  type ItemEntry,
} from './records'

/**
 * E1 holds none of the letters A to D, and xa5 has only a small a, so both appear only when the
 * type text is unknown and nothing is filtered.
 */
const checklist = ['A1', 'A4', 'A12', 'B2', 'C3', 'D1', 'E1', 'xa5'].map((Name, i) => ({ Id: i + 1, Name }))
const names = (items: { Name: string }[]) => items.map((i) => i.Name)

describe('the period rule', () => {
  it.each([
    ['半月维保', ['A1', 'A4', 'A12']],
    ['季度维保', ['A1', 'A4', 'A12', 'B2']],
    ['半年维保', ['A1', 'A4', 'A12', 'B2', 'C3']],
    ['年度维保', ['A1', 'A4', 'A12', 'B2', 'C3', 'D1']],
    ['', names(checklist)],
    ['月度维保', names(checklist)],
    [undefined, names(checklist)],
  ])('%j shows %j', (type, shown) => expect(names(filteredItems(checklist, type))).toEqual(shown))

  it('an empty checklist shows nothing', () => {
    expect(filteredItems([], '年度维保')).toEqual([])
    expect(filteredItems(null, '')).toEqual([])
  })
})

describe('the required-item test', () => {
  const entry = (Name: string, result = '', photos: string[] = []): ItemEntry => ({ Name, result, photos })

  // Item order outranks the kind of failure: A30 lacks a photo and the later A4 lacks a result,
  // yet A30 is the one reported.
  it.each([
    ['a required item without a result', [entry('A4')], 'A4 必须填写结论'],
    ['a required item with a result and no photo', [entry('A11', 'V')], 'A11 必须上传图片'],
    ['the first failing item in display order', [entry('A30', 'X'), entry('A4')], 'A30 必须上传图片'],
    [
      'every required item complete',
      [entry('A4', 'V', ['u']), entry('A11', 'O', ['u']), entry('A30', 'X', ['u'])],
      null,
    ],
    ['items that are not required', [entry('A1'), entry('B4')], null],
    ['nothing shown', [], null],
  ])('%s gives %j', (_what, shown, toast) => expect(validateRequiredItems(shown)).toBe(toast))
})

describe('photo list text', () => {
  // Text that fails to parse and JSON of another shape both end as an empty list, so callers need
  // no error handling.
  it.each([
    ['double quotes', '["http://s/a.png","http://s/b.png"]', ['http://s/a.png', 'http://s/b.png']],
    ['single quotes', "['http://s/a.png','http://s/b.png']", ['http://s/a.png', 'http://s/b.png']],
    ['an empty array', '[]', []],
    ['an empty text', '', []],
    ['absent', undefined, []],
    ['not JSON', 'http://s/a.png', []],
    ['not an array', '{"a":1}', []],
  ])('%s reads as %j', (_what, pic, urls) => expect(parseImageUrls(pic)).toEqual(urls))

  it('writes the URLs in their order and reads them back', () => {
    const urls = ['http://s/2.png', 'http://s/1.png']
    expect(writeImageUrls([])).toBe('[]')
    expect(parseImageUrls(writeImageUrls(urls))).toEqual(urls)
  })
})

describe('record statuses', () => {
  // 0, 6 and undefined (NaN as a number) have no entry in the table and take the fallback text.
  it.each([
    [1, '业主待确认'],
    [2, '业主已确认'],
    [3, '合格'],
    [4, '不合格'],
    [5, '完成'],
    [0, '未知状态'],
    [6, '未知状态'],
    [undefined, '未知状态'],
  ])('%j is %j', (status, text) => expect(getStatusText(status)).toBe(text))

  it('shows "业主待确认" in green', () => {
    expect(recordStatus(1)).toEqual({ text: '业主待确认', color: '#4CAF50' })
    expect(recordStatus(3).color).not.toBe('#4CAF50')
  })
})

describe('recordLocation', () => {
  it('reads a missing key as 0', () => {
    // The absent lon becomes NaN, which falls back to 0, while lat is kept as it is.
    expect(recordLocation({ lat: 30.5 })).toEqual({ lat: 30.5, lon: 0 })
    expect(recordLocation(undefined)).toEqual({ lat: 0, lon: 0 })
  })
})
