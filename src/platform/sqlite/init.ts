// Loading sqlite-wasm with the .wasm file from where this build keeps it. The library fetches the file
// next to its own script, which a bundler renames and Node cannot fetch; its loader offers no option for
// another place, so the one fetch of "sqlite3.wasm" during the start is answered by `loadWasm`
// (given the real fetch).
import type init from '@sqlite.org/sqlite-wasm'

export type Sqlite3 = Awaited<ReturnType<typeof init>>

export async function initSqliteWasm(
  start: typeof init,
  loadWasm: (realFetch: typeof fetch) => Promise<Response>,
): Promise<Sqlite3> {
  const realFetch = globalThis.fetch
  globalThis.fetch = ((input: RequestInfo | URL, options?: RequestInit) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url
    return /sqlite3\.wasm(\?|$)/.test(url) ? loadWasm(realFetch) : realFetch(input, options)
  }) as typeof fetch
  // The library also tries its other OPFS VFS, which needs cross-origin isolation; this app uses
  // "opfs-sahpool" (or memory), so the notice that the other one is unavailable says nothing.
  const realWarn = console.warn
  console.warn = (...args: unknown[]) => {
    if (!String(args[0]).startsWith('Ignoring inability to install OPFS')) realWarn(...args)
  }
  let sqlite3: Sqlite3
  try {
    sqlite3 = await start()
  } finally {
    globalThis.fetch = realFetch
    console.warn = realWarn
  }
  // a failing statement reaches its caller as a failure; the library's own console line would double it
  const warn = sqlite3.config.warn
  sqlite3.config.warn = (...args: unknown[]) => {
    if (args[0] !== 'sqlite3_step() rc=') warn(...args)
  }
  return sqlite3
}
