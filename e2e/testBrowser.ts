// The browser of one browser-test file, and where the tests put their screenshots.
import { afterAll, beforeAll } from 'vitest'
import type { Browser } from 'playwright-core'
import { mkdirSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { launchBrowser } from './browser'

export const SCREENSHOT_DIR = process.env.TAVILO_SCREENSHOT_DIR || join(tmpdir(), 'tavilo-screenshots')

/** One browser for a test file: launched before its tests (with the screenshot folder), closed after. */
export function browserForFile(): () => Browser {
  let browser: Browser | undefined
  beforeAll(async () => {
    browser = await launchBrowser()
    mkdirSync(SCREENSHOT_DIR, { recursive: true })
  })
  afterAll(async () => {
    await browser?.close()
  })
  return () => {
    if (!browser) throw new Error('the browser is launched before the tests')
    return browser
  }
}
