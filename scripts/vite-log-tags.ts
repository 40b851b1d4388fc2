// Writes each app module's source path into its `logTag(import.meta.url)`, so the log names the source
// file in every build: in the bundle, `import.meta.url` is the chunk's address, not the module's.
import type { Plugin } from 'vite'

const CALL = /\blogTag\(\s*import\.meta\.url\s*\)/g

/** `code` with every `logTag(import.meta.url)` given the module's own address below `src/`. */
export function writeLogTags(code: string, id: string, root: string): string | undefined {
  const file = id.replace(/[?#].*$/, '').replace(/\\/g, '/')
  const base = root.replace(/\\/g, '/').replace(/\/$/, '') + '/src/'
  if (!file.startsWith(base) || !/\.(ts|vue)$/.test(file)) return undefined
  const out = code.replace(CALL, `logTag(${JSON.stringify('/src/' + file.slice(base.length))})`)
  return out === code ? undefined : out
}

export function logTags(): Plugin {
  let root = process.cwd()
  return {
    name: 'tavilo-log-tags',
    enforce: 'pre',
    configResolved(config) {
      root = config.root
    },
    transform(code, id) {
      const out = writeLogTags(code, id, root)
      return out === undefined ? undefined : { code: out, map: null }
    },
  }
}
