// Starts what the browser tests drive: the stand-in services on free ports with a fresh database,
// the built app pointed at them (served with its service worker, as the installed app), and a dev server for the small fixture pages under e2e/fixtures/.
import type {} from 'vitest'
import type { TestProject } from 'vitest/node'
import { build, preview, createServer, type PreviewServer, type ViteDevServer } from 'vite'
import { mkdtempSync, rmSync, existsSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { createServer as netServer } from 'node:net'

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string
    fixtureUrl: string
    apiOrigin: string
    storageOrigin: string
  }
}

function freePort(): Promise<number> {
  return new Promise((res, rej) => {
    const s = netServer()
    s.unref()
    s.on('error', rej)
    s.listen(0, '127.0.0.1', () => {
      const addr = s.address()
      const port = typeof addr === 'object' && addr ? addr.port : 0
      s.close(() => res(port))
    })
  })
}

const root = resolve(import.meta.dirname, '..')

export default async function setup(project: TestProject) {
  const tmp = mkdtempSync(join(tmpdir(), 'tavilo-e2e-'))
  const [apiPort, storagePort, appPort] = await Promise.all([freePort(), freePort(), freePort()])
  const apiOrigin = `http://127.0.0.1:${apiPort}`
  const storageOrigin = `http://127.0.0.1:${storagePort}`
  const appOrigin = `http://127.0.0.1:${appPort}`

  const outDir = join(tmp, 'dist')
  let stopDevstack: (() => Promise<void>) | undefined
  const devstackEntry = join(root, 'devstack/index.ts')
  if (existsSync(devstackEntry)) {
    const mod = await import(devstackEntry)
    const stack = await mod.startDevstack({
      apiPort,
      storagePort,
      dataDir: tmp,
      mode: 'test',
      appOrigins: [appOrigin],
      quiet: true,
      limits: mod.LIFTED_CAPS,
      // update packages are made of the build below
      appBuildDir: outDir,
    })
    stopDevstack = () => stack.close()
  }

  const env = {
    VITE_API_ORIGIN: apiOrigin,
    VITE_STORAGE_ORIGIN: storageOrigin,
    VITE_FAKE_ONE_CLICK_SDK: '1',
    VITE_FIXED_POSITION: '30.27415,120.15515',
  }
  Object.assign(process.env, env)
  // The test runner sets NODE_ENV to "test", which would make this a development build of the app and
  // of its libraries; the tests drive the build a phone gets.
  const runnerNodeEnv = process.env.NODE_ENV
  process.env.NODE_ENV = 'production'
  try {
    await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true } })
  } finally {
    process.env.NODE_ENV = runnerNodeEnv
  }
  const app: PreviewServer = await preview({
    root,
    logLevel: 'warn',
    build: { outDir },
    preview: { port: appPort, strictPort: true, host: '127.0.0.1' },
  })
  const fixtures: ViteDevServer = await createServer({
    root,
    logLevel: 'warn',
    server: { port: 0, host: '127.0.0.1', hmr: false },
    // Find every dependency of the fixture pages up front, so no page is reloaded mid-test when the
    // dev server meets a dependency it has not bundled yet.
    optimizeDeps: { entries: ['e2e/fixtures/*.html'] },
  })
  await fixtures.listen()
  const fixtureAddr = fixtures.httpServer?.address()
  const fixturePort = typeof fixtureAddr === 'object' && fixtureAddr ? fixtureAddr.port : 0

  project.provide('appUrl', appOrigin + '/')
  project.provide('fixtureUrl', `http://127.0.0.1:${fixturePort}/`)
  project.provide('apiOrigin', apiOrigin)
  project.provide('storageOrigin', storageOrigin)

  return async () => {
    await fixtures.close()
    await new Promise<void>((r) => app.httpServer.close(() => r()))
    if (stopDevstack) await stopDevstack()
    rmSync(tmp, { recursive: true, force: true })
  }
}
