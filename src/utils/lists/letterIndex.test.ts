/*
 * Pins the letter index from a single name up to the scrolling list. Tables feed names through the
 * pinyin text and its first letter, then groups are checked for order and content, and finally
 * hand-made boxes stand in for measured blocks to test both ways of finding the current group. The
 * tracking functions take plain numbers, so no page or layout is needed.
 */
import { describe, expect, it } from 'vitest'
import {
  chineseToPinYin,
  getFirstLetter,
  groupByLetter,
  indexListOf,
  letterAtFixedOffset,
  letterAtReferenceLine,
  letterOfName,
  type LetterBox,
} from './letterIndex'

describe('the letter of a name', () => {
  it.each([
    ['张三', 'ZhangSan', 'Z'],
    ['Tom', 'Tom', 'T'],
    ['tom', 'tom', 'T'],
    ['aLiCe', 'aLiCe', 'A'],
    ['123用户', '123YongHu', '#'],
    ['8号楼老陈', '8HaoLouLaoChen', '#'],
    ['☆星星', 'XingXing', 'X'],
    ['😀欢欢', 'HuanHuan', 'H'],
    ['，。！', '', '#'],
    ['', '', '#'],
    ['  李 娜', 'LiNa', 'L'],
    // the first character is read as a surname where it has a surname reading
    ['单田', 'ShanTian', 'S'],
    ['曾小贤', 'ZengXiaoXian', 'Z'],
    ['长孙无忌', 'ZhangSunWuJi', 'Z'],
    ['长安', 'ChangAn', 'C'],
    ['吕布', 'LvBu', 'L'],
    // later characters, and a first character that follows a symbol, keep their first-listed reading
    ['小曾', 'XiaoCeng', 'X'],
    ['☆曾小贤', 'CengXiaoXian', 'C'],
    ['😀', '', '#'],
    ['Ω欧阳', 'OuYang', 'O'],
  ])('%s → %s → %s', (name, pinyin, letter) => {
    expect(chineseToPinYin(name)).toBe(pinyin)
    expect(getFirstLetter(chineseToPinYin(name))).toBe(letter)
    // `letterOfName` stops at the first usable character instead of building the whole pinyin
    // text, so every name is run through both routes to keep them in agreement.
    expect(letterOfName(name)).toBe(letter)
  })

  // The underscore counts as a word character in `\w` and has no upper case, so it is returned as
  // it is, while "-" fails the test and gives "#".
  it.each([
    ['', '#'],
    ['9abc', '#'],
    ['-abc', '#'],
    ['_abc', '_'],
    ['zhang', 'Z'],
  ])('getFirstLetter(%j) is %s', (text, letter) => {
    expect(getFirstLetter(text)).toBe(letter)
  })
})

describe('groupByLetter', () => {
  it('orders the groups A to Z with # last and keeps the list order inside a group', () => {
    const names = ['张三', 'Tom', '123用户', '周周', '', 'tina', '阿明']
    // 123用户 and the empty name both file under "#", whose rank 26 puts it after Z at 25, although
    // 123用户 comes before 周周 in the list.
    const groups = groupByLetter(names, (n) => n)
    expect(groups).toEqual([
      { letter: 'A', items: ['阿明'] },
      { letter: 'T', items: ['Tom', 'tina'] },
      { letter: 'Z', items: ['张三', '周周'] },
      { letter: '#', items: ['123用户', ''] },
    ])
    expect(indexListOf(groups)).toEqual(['A', 'T', 'Z', '#'])
  })

  it('counts a missing name as the empty name and tells each item its letter', () => {
    const filed: string[] = []
    const groups = groupByLetter(
      [{ n: undefined }, { n: 'bob' }],
      (i) => i.n,
      (_i, l) => filed.push(l),
    )
    expect(groups.map((g) => g.letter)).toEqual(['B', '#'])
    // `onFiled` runs while the items are being filed, so it follows the list order, not the sorted
    // group order.
    expect(filed).toEqual(['#', 'B'])
    expect(groupByLetter([], (n: string) => n)).toEqual([])
  })
})

describe('tracking the current group', () => {
  const boxes = (...edges: [string, number, number][]): LetterBox[] =>
    edges.map(([letter, top, bottom]) => ({ letter, top, bottom }))
  const list = boxes(['A', -300, -100], ['B', -100, 60], ['C', 60, 400], ['D', 400, 900])

  it.each([
    ['the group spanning the line', list, 100, 'C'],
    ['the group whose top is on the line', list, 60, 'C'],
    ['the first group when the line is above all of them', boxes(['A', 150, 300], ['B', 300, 500]), 100, 'A'],
    ['the last group scrolled past the line but still on screen', boxes(['A', -500, -200], ['B', -200, 40]), 100, 'B'],
    ['nothing when the last group has left the screen', boxes(['A', -500, -200], ['B', -200, 0]), 100, null],
    ['nothing without groups', [], 100, null],
  ])('reference line: %s', (_name, b, line, letter) => {
    expect(letterAtReferenceLine(b, line)).toBe(letter)
  })

  // For offset 100 the tops -300, -100 and 60 qualify and 400 does not, so the last match is C;
  // bottoms play no part here.
  it.each([
    ['the last group at the offset or above', list, 100, 'C'],
    ['groups scrolled above the window count', boxes(['A', -900, -500], ['B', -500, -10]), 100, 'B'],
    ['the first group when none reaches the offset', boxes(['A', 150, 300]), 100, 'A'],
    ['nothing without groups', [], 100, null],
  ])('fixed offset: %s', (_name, b, offset, letter) => {
    expect(letterAtFixedOffset(b, offset)).toBe(letter)
  })
})
