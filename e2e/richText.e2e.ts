// The news sanitiser in a real browser engine (the DOM it relies on is the browser's own).
import { beforeAll, describe, expect, inject, it } from 'vitest'
import type { Page } from 'playwright-core'
import { usePhone } from './phone'

/**
 * Runs the page's own `sanitizeRichText` and checks the elements a browser builds from its output,
 * not the output string. One page, opened once before the tests, serves them all. That works
 * because each check parses into a new `div` that is never attached to the document. Most checks
 * go through `sanitizeAndQuery`, which returns plain data to compare.
 */
const phone = usePhone({ keep: true })
let page: Page

beforeAll(async () => {
  page = (await phone.open()).page
  await page.goto(inject('fixtureUrl') + 'e2e/fixtures/richText.html')
  // The tests call a function on `window`, so they may start only once the page has raised its
  // flag.
  await page.waitForFunction(() => (window as any).fixtureReady === true)
})

/** Sanitises `html` in the page and gives what the selector finds in the result. */
async function sanitizeAndQuery(html: string, selector: string) {
  // The callback runs in the browser and cannot see this function's variables, so both strings
  // travel as an argument. DOM elements cannot travel back either, hence the plain objects.
  return page.evaluate(
    ([h, s]) => {
      const div = document.createElement('div')
      div.innerHTML = (window as any).sanitizeRichText(h)
      return [...div.querySelectorAll(s)].map((el) => ({
        tag: el.tagName.toLowerCase(),
        text: el.textContent,
        attrs: Object.fromEntries([...el.attributes].map((a) => [a.name, a.value])),
      }))
    },
    [html, selector] as const,
  )
}

describe('sanitizeRichText', () => {
  it('keeps text, formatting, lists and pictures', async () => {
    const html =
      '<h2>标题</h2><p>一段<strong>加粗</strong></p><ul><li>一</li></ul><img src="https://cdn.example/a.png" alt="图">'
    // Results come in document order, whatever the order in the selector. An empty `attrs` is a
    // check too: one attribute left over fails the comparison.
    expect(await sanitizeAndQuery(html, 'h2, strong, li, img')).toEqual([
      { tag: 'h2', text: '标题', attrs: {} },
      { tag: 'strong', text: '加粗', attrs: {} },
      { tag: 'li', text: '一', attrs: {} },
      { tag: 'img', text: '', attrs: { src: 'https://cdn.example/a.png', alt: '图' } },
    ])
  })

  // A row holds a label, the input and a selector that must find nothing. For the link that is
  // `[href]`, so the `a` itself may stay. In the last row the input reads differently with
  // scripting on: `noscript` then ends inside the title, and the `img` becomes a real element.
  it.each([
    ['a script', '<p>a</p><script>window.x=1</script>', 'script'],
    ['an event handler', '<img src="x.png" onerror="alert(1)">', '[onerror]'],
    ['a javascript link', '<a href="javascript:alert(1)">x</a>', '[href]'],
    ['a frame', '<iframe src="https://evil.example"></iframe>', 'iframe'],
    ['a form', '<form action="https://evil.example"><input name="p"><button>go</button></form>', 'form, input, button'],
    ['inline styles that could cover the screen', '<p style="position:fixed;inset:0">cover</p>', '[style]'],
    ['a style sheet', '<p>x</p><style>body{display:none}</style>', 'style'],
    ['svg with script', '<p>x</p><svg><script>alert(1)</script></svg>', 'svg, script'],
    ['mutation tricks', '<noscript><p title="</noscript><img src=x onerror=alert(1)>">', '[onerror]'],
  ])('removes %s', async (_n, html, selector) => {
    expect(await sanitizeAndQuery(html, selector)).toEqual([])
  })

  it('opens links in a separate context and drops fixed picture sizes', async () => {
    const html = '<a href="https://example.org/x">更多</a><img src="a.png" width="1200" height="800">'
    const [a, img] = await sanitizeAndQuery(html, 'a, img')
    expect(a.attrs).toEqual({ href: 'https://example.org/x', target: '_blank', rel: 'noopener noreferrer' })
    expect(img.attrs).toEqual({ src: 'a.png' })
  })

  it('gives empty text for what is not text', async () => {
    // Even the number 3 gives an empty string, not "3".
    const out = await page.evaluate(() => [undefined, null, '', 3].map((v) => (window as any).sanitizeRichText(v)))
    expect(out).toEqual(['', '', '', ''])
  })
})
