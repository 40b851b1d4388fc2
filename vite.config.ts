import { defineConfig, type Plugin, type ResolvedConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { existsSync, readdirSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import { fileURLToPath, URL } from 'node:url'
import { appPackage } from './scripts/vite-app-package.ts'
import { logTags } from './scripts/vite-log-tags.ts'

/**
 * The kit's component modules and their style entries. The resolver adds these imports only when a
 * template uses a component, after the dev server's dependency scan has run, so the first use of a
 * screen would make the server pre-bundle them late and reload the whole app. Declared up front (all of
 * them: any screen may use any component), nothing is discovered late.
 */
function vantEntries(): string[] {
  const es = join(dirname(createRequire(import.meta.url).resolve('vant/package.json')), 'es')
  const styles = readdirSync(es, { withFileTypes: true })
    .filter((d) => d.isDirectory() && existsSync(join(es, d.name, 'style', 'index.mjs')))
    .map((d) => `vant/es/${d.name}/style/index`)
  return ['vant/es', ...styles]
}

/**
 * What the cold start loads after the entry chunk, in the order it needs it: the loading screen with the
 * home tab's first-data requests, then (while the loading screen shows) the home tab and the dialog kit.
 * Left to the automatic splitting, these come as some 35 small chunks, each a round trip on a slow link;
 * here each step is one chunk, holding its roots and what they import that the entry does not hold.
 * Other screens stay in chunks of their own, loaded on first use.
 */
const START_STEPS = [
  {
    name: 'start-loading',
    roots: /src[\\/](pages[\\/]loading\.vue|utils[\\/]content[\\/]home(Prefetch|Answers)\.ts)$/,
  },
  { name: 'start-home', roots: /src[\\/](pages[\\/]app[\\/]index\.vue|platform[\\/]ui-vant\.ts)$/ },
]

/**
 * The page names the first start step's files (with the chunks it imports), so the browser fetches
 * them beside the entry chunk instead of one round trip after it has run.
 */
function preloadFirstStartStep(): Plugin {
  let base = '/'
  return {
    name: 'tavilo-preload-first-start-step',
    apply: 'build',
    configResolved(config: ResolvedConfig) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        const chunks = Object.values(bundle ?? {}).filter((c) => c.type === 'chunk')
        const first = chunks.find((c) => c.name === START_STEPS[0].name)
        // the step with what it imports, but the entry (already on the page)
        const files = new Set<string>()
        const add = (c: (typeof chunks)[number] | undefined) => {
          if (!c || c.isEntry || files.has(c.fileName)) return
          files.add(c.fileName)
          for (const f of c.imports) add(chunks.find((d) => d.fileName === f))
        }
        add(first)
        const step = chunks.filter((c) => files.has(c.fileName))
        const link = (attrs: Record<string, string>) => ({
          tag: 'link',
          attrs: { crossorigin: true, ...attrs },
          injectTo: 'head' as const,
        })
        return [
          ...step.map((c) => link({ rel: 'modulepreload', href: base + c.fileName })),
          ...step
            .flatMap((c) => [...(c.viteMetadata?.importedCss ?? [])])
            .map((css) => link({ rel: 'preload', as: 'style', href: base + css })),
        ]
      },
    },
  }
}

const TAB_BAR_PICTURE = /src[\\/]static[\\/]tabbar-[^\\/]+\.png$/

/** The index modules of the domains (`src/utils/<domain>/`) and of the platform's facilities. */
const BARREL = /src[\\/](utils|platform)[\\/][^\\/]+[\\/]index\.ts$/

export default defineConfig({
  plugins: [
    logTags(),
    vue(),
    Components({ dts: false, resolvers: [VantResolver()] }),
    preloadFirstStartStep(),
    appPackage(),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  optimizeDeps: {
    include: vantEntries(),
    // sqlite-wasm ships its own worker and .wasm asset; pre-bundling breaks their URLs.
    exclude: ['@sqlite.org/sqlite-wasm'],
  },
  worker: { format: 'es' },
  server: { host: '127.0.0.1', port: 5173, strictPort: false },
  preview: { host: '127.0.0.1' },
  build: {
    target: 'es2022',
    sourcemap: false,
    chunkSizeWarningLimit: 800,
    // The tab bar's pictures would go into the entry as text (each is under the inlining size), where
    // the loading screen waits for them though it has no tab bar: they are files, fetched while it shows.
    assetsInlineLimit: (file: string) => (TAB_BAR_PICTURE.test(file) ? false : undefined),
    rolldownOptions: {
      // A domain's or a facility's index only passes its modules on (none of them does anything when it
      // is loaded): a screen that imports one thing from it does not need the others (the news screen's
      // sanitiser on the home tab, say).
      treeshake: { moduleSideEffects: (id: string) => (BARREL.test(id) ? false : undefined) },
      output: {
        codeSplitting: {
          groups: [
            // what the entry loads stays in the entry's chunk
            { name: 'index', tags: ['$initial'], priority: START_STEPS.length + 1 },
            ...START_STEPS.map(({ name, roots }, i) => ({ name, test: roots, priority: START_STEPS.length - i })),
          ],
        },
      },
    },
  },
})
