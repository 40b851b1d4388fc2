/*
 * Checks the shape of the two agreements and how marked text is cut into runs. The agreements are
 * read as shipped, so an edit that changes a date, the section numbering or a table's size fails
 * here.
 */
import { describe, expect, it } from 'vitest'
import { PRIVACY_AGREEMENT, USER_AGREEMENT, textRuns, type AgreementBlock } from './agreements'

const NUMBERS = '一二三四五六七八九十'
/**
 * Works for 1 to 19: 13 gives "十" plus `NUMBERS[2]`, so "十三".
 */
const numbered = (n: number) => (n <= 10 ? NUMBERS[n - 1] : `十${NUMBERS[n - 11]}`)

describe('the agreements', () => {
  it.each([
    ['user agreement', USER_AGREEMENT, 7, ['生效日期：2025年04月29日']],
    ['privacy policy', PRIVACY_AGREEMENT, 13, ['更新日期：2025年06月04日', '生效日期：2025年04月29日']],
  ])('the %s has a head with its dates and sections numbered in order', (_n, agreement, count, dates) => {
    const [head, ...sections] = agreement.sections
    // A head block that is not a paragraph becomes empty text and fails the comparison.
    expect(head.blocks.map((b) => (b.kind === 'paragraph' ? b.text : ''))).toEqual(dates)
    expect(sections.map((s) => s.title.split('、')[0])).toEqual(
      Array.from({ length: count }, (_, i) => numbered(i + 1)),
    )
  })

  it('ends the privacy policy with the Android table (20 rows) and the iOS table (9 rows)', () => {
    // The tables are looked for in the last section only, so a section added after it breaks this
    // test.
    const tables = PRIVACY_AGREEMENT.sections
      .at(-1)!
      .blocks.filter((b): b is Extract<AgreementBlock, { kind: 'table' }> => b.kind === 'table')
    expect(tables.map((t) => [t.columns, t.rows.length])).toEqual([
      [['权限名称', '权限功能说明', '使用场景或目的'], 20],
      [['plist 中描述名称', '对应功能', '使用场景或目的'], 9],
    ])
    // Every Chinese-name row refers back to the system name in the row before it.
    const android = tables[0].rows.slice(2)
    // With the two SDK rows cut off, 18 rows remain in pairs: even indexes hold system names, odd
    // ones the reference.
    for (let i = 0; i < android.length; i += 2) expect(android[i + 1][1]).toBe(`同 ${android[i][0]}`)
  })
})

describe('textRuns', () => {
  it.each([
    ['plain', [{ text: 'plain', highlight: false }]],
    [
      '获取**位置信息**用于',
      [
        { text: '获取', highlight: false },
        { text: '位置信息', highlight: true },
        { text: '用于', highlight: false },
      ],
    ],
    ['**开头**', [{ text: '开头', highlight: true }]],
    ['未闭合**标记', [{ text: '未闭合**标记', highlight: false }]],
  ])('%s', (text, runs) => {
    expect(textRuns(text)).toEqual(runs)
  })
})
