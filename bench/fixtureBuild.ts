// The production build of one fixture page, served on a free port, with a browser: what a benchmark
// measures in. Cleans up the build, the server and the browser whatever the measure does.
import { build, preview } from 'vite'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import type { Browser } from 'playwright-core'
import { launchBrowser } from '../e2e/browser'

const root = resolve(import.meta.dirname, '..')

/** Builds `page` (e.g. "e2e/fixtures/db-bench.html"), serves it and runs `measure` with its address. */
export async function withBuiltFixture(
  page: string,
  measure: (url: string, browser: Browser) => Promise<void>,
): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), 'tavilo-bench-'))
  try {
    await build({
      root,
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true, rollupOptions: { input: join(root, page) } },
    })
    const server = await preview({ root, logLevel: 'warn', build: { outDir }, preview: { port: 0, host: '127.0.0.1' } })
    const browser = await launchBrowser()
    try {
      const address = server.httpServer.address()
      const port = typeof address === 'object' && address ? address.port : 0
      await measure(`http://127.0.0.1:${port}/${page}`, browser)
    } finally {
      await browser.close()
      await new Promise<void>((done) => server.httpServer.close(() => done()))
    }
  } finally {
    rmSync(outDir, { recursive: true, force: true })
  }
}
