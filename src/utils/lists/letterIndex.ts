// The pinyin letter index of the friend screens: the letter a name files under, the letter groups of a
// list, and which group is the current one while the list scrolls.
//
// A name's letter comes from the first of its characters that is an ASCII letter, an ASCII digit or a
// Chinese character the dictionary knows: a letter files under itself upper-cased, a digit under "#",
// a Chinese character under the initial of its first-listed reading. Leading symbols, blanks, emoji and
// characters the dictionary lacks are skipped; a name without any usable character files under "#".
// The character a name opens with is read as a surname where it has a surname reading (曾 is Zeng,
// 单 Shan), two-character surnames included (长孙 is Zhangsun).
import { pinyin } from 'pinyin-pro'

export const OTHER_LETTER = '#'
export const LETTER_BLOCK_PREFIX = 'letter-'

/** The id of a letter group's block in the list. */
export function letterBlockId(letter: string): string {
  return LETTER_BLOCK_PREFIX + letter
}

const ASCII_LETTER_OR_DIGIT = /^[A-Za-z0-9]$/
const syllables = new Map<string, string>()

/**
 * The first-listed reading of one 16-bit unit, lower-case and without tone ("" when the dictionary does
 * not know it). Asked one character at a time, so a reading never depends on the neighbours.
 */
export function syllableOf(unit: string): string {
  let s = syllables.get(unit)
  if (s === undefined) {
    const reading = pinyin(unit, { toneType: 'none', type: 'array', nonZh: 'removed', v: true })[0] ?? ''
    s = /^[a-z]+$/.test(reading) ? reading : ''
    syllables.set(unit, s)
  }
  return s
}

const surnameReadings = new Map<string, string>()

/**
 * The reading of unit `i` of a name: the surname reading for the unit the name opens with, where the
 * dictionary knows one, else its first-listed reading ("" when the dictionary does not know it).
 */
function readingAt(name: string, i: number): string {
  const syllable = syllableOf(name[i])
  if (i !== 0 || !syllable) return syllable
  // The name's first two units, so that a two-character surname is read as one.
  const head = name.slice(0, 2)
  let s = surnameReadings.get(head)
  if (s === undefined) {
    const reading = pinyin(head, { surname: 'head', toneType: 'none', type: 'array', nonZh: 'removed', v: true })[0]
    s = reading && /^[a-z]+$/.test(reading) ? reading : syllable
    surnameReadings.set(head, s)
  }
  return s
}

/** The pinyin text of a name: 张三 gives "ZhangSan"; units the dictionary lacks are dropped. */
export function chineseToPinYin(name: string): string {
  let out = ''
  for (let i = 0; i < name.length; i++) {
    const unit = name[i]
    if (ASCII_LETTER_OR_DIGIT.test(unit)) {
      out += unit
      continue
    }
    const syllable = readingAt(name, i)
    if (syllable) out += syllable[0].toUpperCase() + syllable.slice(1)
  }
  return out.replace(/\s+/g, '-').replace(/-+/g, '-')
}

/** The letter of a pinyin text: its first character upper-cased, or "#" for an empty text, a digit or a symbol. */
export function getFirstLetter(pinyinText: string): string {
  const first = pinyinText[0]
  if (first === undefined || /[0-9]/.test(first) || !/\w/.test(first)) return OTHER_LETTER
  return first.toUpperCase()
}

/** The letter a name files under; the same as `getFirstLetter(chineseToPinYin(name))`, without reading past the first usable character. */
export function letterOfName(name: string): string {
  for (let i = 0; i < name.length; i++) {
    const unit = name[i]
    if (ASCII_LETTER_OR_DIGIT.test(unit)) return getFirstLetter(unit)
    const syllable = readingAt(name, i)
    if (syllable) return syllable[0].toUpperCase()
  }
  return OTHER_LETTER
}

export interface LetterGroup<T> {
  letter: string
  items: T[]
}

/** Position of a letter in the group order: "A" to "Z", then "#" (and anything else) last. */
function letterRank(letter: string): number {
  return /^[A-Z]$/.test(letter) ? letter.charCodeAt(0) - 65 : 26
}

/**
 * Files the items, in their list order, under the letter of their names (no sort within a group) and
 * orders the groups "A" to "Z" with "#" last. `onFiled` is told each item's letter.
 */
export function groupByLetter<T>(
  items: readonly T[],
  nameOf: (item: T) => string | null | undefined,
  onFiled?: (item: T, letter: string) => void,
): LetterGroup<T>[] {
  const groups = new Map<string, T[]>()
  for (const item of items) {
    const letter = letterOfName(nameOf(item) ?? '')
    onFiled?.(item, letter)
    let group = groups.get(letter)
    if (!group) groups.set(letter, (group = []))
    group.push(item)
  }
  return [...groups]
    .sort(([a], [b]) => letterRank(a) - letterRank(b))
    .map(([letter, groupItems]) => ({ letter, items: groupItems }))
}

/** The letter column: the letters of the groups, in group order. */
export function indexListOf(groups: readonly LetterGroup<unknown>[]): string[] {
  return groups.map((g) => g.letter)
}

/** A group block's box in window coordinates. */
export interface LetterBox {
  letter: string
  top: number
  bottom: number
}

/**
 * Reference-line tracking: the group that spans the line; else the group before the first one below
 * the line (or that one when it is the first); else the last group while it is still partly on screen.
 */
export function letterAtReferenceLine(boxes: readonly LetterBox[], line: number): string | null {
  for (let i = 0; i < boxes.length; i++) {
    const box = boxes[i]
    if (box.top <= line && box.bottom > line) return box.letter
    if (box.top > line) return (i > 0 ? boxes[i - 1] : box).letter
    if (i === boxes.length - 1 && box.bottom > 0) return box.letter
  }
  return null
}

/** Fixed-offset tracking: the last group whose top is at `offset` or above, else the first group. */
export function letterAtFixedOffset(boxes: readonly LetterBox[], offset: number): string | null {
  if (boxes.length === 0) return null
  let current = boxes[0].letter
  for (const box of boxes) if (box.top <= offset) current = box.letter
  return current
}
