// Damaged databases, on the worker's side. A file that SQLite finds damaged (corrupt, or not a database)
// is moved aside at the next open: copied with its log into a folder of the origin-private file system,
// outside the file pool, and dropped from the pool, so that a new database begins and the damaged one is
// kept for a look. The open checks the whole file only after a failure reported damage (a mark left for
// the next open): a check of every page of a large history takes seconds.
import { toSqlFailure } from './values'

/** SQLite's primary result codes of a damaged file: SQLITE_CORRUPT and SQLITE_NOTADB. */
const DAMAGED_CODES = new Set([11, 26])
/** The folder of the origin-private file system that keeps the databases moved aside. */
export const DAMAGED_FOLDER = 'damaged-databases'

/** A whole-file check that found damage. */
export class DamagedDatabase extends Error {}

export const isDamaged = (e: unknown): boolean =>
  e instanceof DamagedDatabase || DAMAGED_CODES.has((toSqlFailure(e).code ?? 0) & 0xff)

/** What moving aside uses of SQLite's OPFS file pool. */
export interface PoolFiles {
  getFileNames(): string[]
  exportFile(name: string): Promise<Uint8Array> | Uint8Array
  unlink(name: string): boolean
}

const folder = async () => (await navigator.storage.getDirectory()).getDirectoryHandle(DAMAGED_FOLDER, { create: true })

const markOf = (name: string) => `${name}.suspect`

/** Leaves the mark that makes the next open of `name` check the whole file. */
export async function markSuspect(name: string): Promise<void> {
  await (await folder()).getFileHandle(markOf(name), { create: true })
}

export async function isSuspect(name: string): Promise<boolean> {
  try {
    await (await folder()).getFileHandle(markOf(name))
    return true
  } catch {
    return false
  }
}

export async function clearSuspect(name: string): Promise<void> {
  await (await folder()).removeEntry(markOf(name)).catch(() => {})
}

/** Copies the database at `path` and its log out of the pool, then drops them; gives where they are kept. */
export async function moveAside(pool: PoolFiles, path: string): Promise<string> {
  const kept = await folder()
  const base = `${path.replace(/^\/+/, '').replace(/\//g, '_')}-${new Date().toISOString().replace(/[:.]/g, '-')}`
  const files = pool.getFileNames().filter((f) => [path, `${path}-wal`, `${path}-journal`].includes(f))
  for (const file of files) {
    const bytes = await pool.exportFile(file)
    const handle = await (
      await kept.getFileHandle(base + file.slice(path.length), { create: true })
    ).createSyncAccessHandle()
    try {
      handle.truncate(0)
      if (handle.write(bytes, { at: 0 }) !== bytes.byteLength) throw new Error(`short write of ${base}`)
      handle.flush()
    } finally {
      handle.close()
    }
  }
  for (const file of files) pool.unlink(file)
  return `${DAMAGED_FOLDER}/${base}`
}
