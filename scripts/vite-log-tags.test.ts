/*
 * Calls writeLogTags directly with a module's code, id and root, and checks its two outcomes:
 * rewritten code, or undefined for a module it leaves alone.
 */
import { describe, expect, it } from 'vitest'
import { writeLogTags } from './vite-log-tags.ts'

const ROOT = '/home/dev/tavilo'
const CODE = "import { error, logTag } from '@/platform/log'\nconst WHERE = logTag(import.meta.url)\n"

describe('writeLogTags', () => {
  it.each([
    ['a module', `${ROOT}/src/utils/chat/db.ts`, ROOT, '"/src/utils/chat/db.ts"'],
    [
      'a screen, asked with a query',
      `${ROOT}/src/pages/app/message.vue?vue&type=script`,
      ROOT,
      '"/src/pages/app/message.vue"',
    ],
    ['a root given with a trailing slash', `${ROOT}/src/store/index.ts`, `${ROOT}/`, '"/src/store/index.ts"'],
    ['Windows separators', 'C:\\dev\\tavilo\\src\\platform\\ui.ts', 'C:\\dev\\tavilo', '"/src/platform/ui.ts"'],
  ])('writes the source path of %s into its tag', (_, id, root, literal) => {
    // CODE holds import.meta.url once, so replacing the first match gives the whole expected text;
    // the import line must survive unchanged.
    expect(writeLogTags(CODE, id, root)).toBe(CODE.replace('import.meta.url', literal))
  })

  it('writes every tag of a module and leaves other uses of import.meta.url alone', () => {
    // The second call has spaces inside its parentheses, which the pattern allows; the Worker's
    // URL has no logTag( before it, so it must stay.
    const code = `${CODE}const other = logTag( import.meta.url )\nnew Worker(new URL('./w.ts', import.meta.url))\n`
    const out = writeLogTags(code, `${ROOT}/src/platform/sqlite/browser.ts`, ROOT)
    expect(out).toContain('const WHERE = logTag("/src/platform/sqlite/browser.ts")')
    expect(out).toContain('const other = logTag("/src/platform/sqlite/browser.ts")')
    expect(out).toContain("new URL('./w.ts', import.meta.url)")
  })

  it.each([
    ['a module without a tag', "export const a = new URL('./x', import.meta.url)", `${ROOT}/src/a.ts`],
    ['a module outside src/', CODE, `${ROOT}/node_modules/x/src/index.ts`],
    ['a style sheet', CODE, `${ROOT}/src/styles/app.css`],
  ])('leaves %s as it is', (_, code, id) => {
    // The first row passes the path check but has no tag to replace; the other two fail on folder
    // or extension.
    expect(writeLogTags(code, id, ROOT)).toBeUndefined()
  })
})
