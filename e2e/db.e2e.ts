// The chat database in the browser keeps its rows in the origin-private file system: written, the page
// reloaded (a new worker, a new connection), the rows are still there with every id digit intact.
import { beforeAll, describe, expect, inject, it } from 'vitest'
import type { Page } from 'playwright-core'
import { usePhone } from './phone'
import type { StoredMessage } from './fixtures/db'
import { chatRow } from '../test/support/chatRows'

const phone = usePhone({ keep: true })
let page: Page
const scriptErrors: string[] = []

beforeAll(async () => {
  page = (await phone.open()).page
  // Registered before the first navigation, so errors thrown while the fixture loads are collected
  // too.
  page.on('pageerror', (e) => scriptErrors.push(e.message))
})

const open = async () => {
  await page.goto(inject('fixtureUrl') + 'e2e/fixtures/db.html')
  // Waiting for "attached" is enough: Playwright's default also wants a visible element, and a
  // body with no height does not count as one.
  await page.waitForSelector('body[data-ready="1"]', { state: 'attached' })
}

/**
 * The ids are 2^64-1, 2^63 and 2^53+1, all above Number.MAX_SAFE_INTEGER, hence strings. The
 * order, newest first, is the one the read must return.
 */
const messages: StoredMessage[] = [
  { id: '18446744073709551615', uid: 7, content: `it's "quoted"; DROP TABLE chat_msg; --`, create_time: 1750000000300 },
  { id: '9223372036854775808', uid: 8, content: '你好', create_time: 1750000000200 },
  { id: '9007199254740993', uid: 7, content: 'img.png', create_time: 1750000000100 },
]
const chat = chatRow(7, 12, { title: '电梯群', content: '你好', unread_count: 2, last_time: 1750000000300 })
/**
 * Builds the JSON by hand to put the id in as a bare number with all its digits; through a
 * JavaScript number, 9007199254740993 would become 9007199254740992.
 */
const wire = (m: StoredMessage) =>
  `{"Id":${m.id},"ChatId":12,"Uid":${m.uid},"ContentType":"text","Content":${JSON.stringify(m.content)},"CreateTime":${m.create_time}}`

describe('chat database in the browser', () => {
  it('keeps the rows across a reload', async () => {
    await open()
    await page.evaluate(([m, c]) => window.chatDbFixture.write(m, c), [messages, chat] as const)
    await page.reload()
    await page.waitForSelector('body[data-ready="1"]', { state: 'attached' })
    const stored = await page.evaluate(() => window.chatDbFixture.read(12, 7))
    // Compared as text, unparsed, so a single rounded digit fails.
    expect(stored.messages).toEqual(messages.map(wire))
    expect(stored.chat).toEqual(chat)
    expect(scriptErrors).toEqual([])
  })
})
