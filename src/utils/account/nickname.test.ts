/*
 * Pins which message wins when a nickname breaks several rules, and where the input field cuts a
 * text that is too long.
 */
import { describe, expect, it } from 'vitest'
import { NICKNAME_TEXT as T, limitNicknameField, nicknameProblem, validateNickname } from './nickname'

describe('validateNickname', () => {
  // Lengths are UTF-16 units, and an emoji takes two: six make 12 and fail on length, five make 10
  // and get as far as the emoji rule. The current name passed below is 张伟, which no row uses, so
  // the comparison with it stays out of these results.
  it.each([
    ['ten Chinese characters', '一二三四五六七八九十', ''],
    ['letters and digits', 'Tom2025', ''],
    ['eleven letters', 'abcdefghijk', T.tooLong],
    ['one emoji', '😀', T.emoji],
    ['six emoji count twelve units: the length first', '😀😀😀😀😀😀', T.tooLong],
    ['five emoji are ten units: not too long, but emoji', '😀😀😀😀😀', T.emoji],
    ['a lone surrogate', 'ab\ud83d', T.emoji],
    ['an ASCII comma', '张,伟', T.punctuation],
    ['a full-width comma', '张，伟', T.punctuation],
    ['a blank', '张 伟', T.onlyAllowed],
    ['an underscore', 'bob_1', T.onlyAllowed],
    ['a full-width space is white space', '张\u3000伟', T.onlyAllowed],
    ['kana', 'さくら', T.punctuation],
    ['accented Latin letters', 'José', T.punctuation],
    ['a basic-plane Chinese character outside the range (U+9FA6)', '张\u9fa6', T.punctuation],
    ['a Chinese character beyond the basic plane', '张𠀀', T.emoji],
    ['punctuation and emoji together: emoji wins', '你好!😀', T.emoji],
    ['the empty text', '', ''],
  ])('%s', (_name, text, message) => {
    expect(validateNickname(text, '张伟')).toBe(message)
  })

  it('the current nickname comes first, also when it would break another rule', () => {
    // `validateNickname` compares with the current name before it calls `nicknameProblem`, so even
    // eleven letters give `same` instead of `tooLong`.
    expect(validateNickname('张伟', '张伟')).toBe(T.same)
    expect(validateNickname('', '')).toBe(T.same)
    expect(validateNickname('abcdefghijk', 'abcdefghijk')).toBe(T.same)
  })
})

describe('nicknameProblem', () => {
  it('is the same rule without the comparison with the current name', () => {
    // An acceptable name gives null here; `validateNickname` turns that into an empty string.
    expect(nicknameProblem('张伟')).toBeNull()
    expect(nicknameProblem('a b')).toBe(T.onlyAllowed)
  })
})

describe('limitNicknameField', () => {
  // Seven emoji are 14 units, and the cut at 12 falls between two of them. With a leading letter
  // the text has 13 units, the cut leaves half an emoji at the end, and dropping that half keeps
  // 11.
  it.each([
    ['张伟', '张伟'],
    ['一二三四五六七八九十壹贰', '一二三四五六七八九十壹贰'],
    ['一二三四五六七八九十壹贰叁', '一二三四五六七八九十壹贰'],
    // emoji count two units each, as in the length rule
    ['😀'.repeat(7), '😀'.repeat(6)],
    // an emoji that would be split at the limit is left out whole
    ['a' + '😀'.repeat(6), 'a' + '😀'.repeat(5)],
  ])('%s → %s', (typed, kept) => {
    expect(limitNicknameField(typed)).toBe(kept)
  })
})
