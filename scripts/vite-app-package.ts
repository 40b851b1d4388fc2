// The production build as an app package: after the bundle is written, the service worker's script
// (`sw.js`, built from src/platform/package/serviceWorker.ts) and the version record
// (`app-version.json`: the version name and code, and every file of the build with its SHA-256).
// The dev server runs without a service worker: its `sw.js` removes a worker that an installed build
// left on the same address, so that the page comes from the dev server again.
import { build, type Plugin, type ResolvedConfig } from 'vite'
import { createHash } from 'node:crypto'
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join, relative, resolve, sep } from 'node:path'
import { SERVICE_WORKER_FILE, VERSION_RECORD_FILE, type VersionRecord } from '../src/platform/package/record.ts'

const root = resolve(import.meta.dirname, '..')
const sha256 = (bytes: Buffer | string) => createHash('sha256').update(bytes).digest('hex')

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((d) => d.isFile())
    .map((d) => relative(dir, join(d.parentPath, d.name)).split(sep).join('/'))
    .sort()
}

/** The version record of the build in `dir`. */
export function versionRecordOf(dir: string, versionName: string, versionCode: number): VersionRecord {
  const files: Record<string, string> = {}
  for (const path of filesUnder(dir)) {
    if (path === VERSION_RECORD_FILE || path === SERVICE_WORKER_FILE) continue
    files[path] = sha256(readFileSync(join(dir, path)))
  }
  return { versionName, versionCode, build: sha256(JSON.stringify(files)).slice(0, 16), files }
}

async function buildServiceWorker(outDir: string, buildId: string): Promise<void> {
  await build({
    configFile: false,
    root,
    logLevel: 'warn',
    build: {
      outDir,
      emptyOutDir: false,
      target: 'es2022',
      minify: true,
      copyPublicDir: false,
      lib: {
        entry: resolve(root, 'src/platform/package/serviceWorker.ts'),
        formats: ['es'],
        fileName: () => SERVICE_WORKER_FILE,
      },
      // a new build is a new script, so the browser installs its worker (which then takes the build)
      rolldownOptions: { output: { banner: `// build ${buildId}` } },
    },
  })
}

/** Takes the place of an installed app's worker on the dev server: it removes itself and reloads its pages. */
const REMOVING_WORKER = `self.addEventListener('install', () => self.skipWaiting())
self.addEventListener('activate', (event) => {
  event.waitUntil(
    self.registration
      .unregister()
      .then(() => self.clients.matchAll({ type: 'window' }))
      .then((pages) => pages.forEach((page) => page.navigate(page.url))),
  )
})
`

function noWorkerOnDevServer(): Plugin {
  return {
    name: 'tavilo-no-worker-on-dev-server',
    apply: 'serve',
    configureServer(server) {
      server.middlewares.use(`/${SERVICE_WORKER_FILE}`, (_req, res) => {
        res.setHeader('content-type', 'text/javascript; charset=utf-8')
        res.setHeader('cache-control', 'no-store')
        res.end(REMOVING_WORKER)
      })
    },
  }
}

export function appPackage(): Plugin[] {
  return [packageTheBuild(), noWorkerOnDevServer()]
}

function packageTheBuild(): Plugin {
  let config: ResolvedConfig
  return {
    name: 'tavilo-app-package',
    apply: 'build',
    configResolved(resolved) {
      config = resolved
    },
    async closeBundle() {
      if (config.build.lib || config.build.ssr) return
      const outDir = resolve(config.root, config.build.outDir)
      // A build that failed wrote no page: its own error is the one to report.
      if (!existsSync(join(outDir, 'index.html'))) return
      const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { version: string }
      const record = versionRecordOf(
        outDir,
        config.env.VITE_APP_VERSION || pkg.version,
        Number(config.env.VITE_APP_VERSION_CODE || 101),
      )
      writeFileSync(join(outDir, VERSION_RECORD_FILE), JSON.stringify(record, null, 1))
      await buildServiceWorker(outDir, record.build)
    },
  }
}
