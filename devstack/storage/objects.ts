// The objects a record may point at. A picture address that a user puts into a record (an avatar, a
// group icon, an announcement's picture, a maintenance photo, a repair signature) must name an
// object that exists and that this user uploaded, in a folder of their own (`<top>/u<Id>/`), or a
// caller without a login in a fresh folder of the anonymous kind (`<top>/anon/<hex>/`); avatars and
// group icons may also be default avatars, and a corrected record keeps the pictures it had.
import { statSync } from 'node:fs'
import { resolve, sep } from 'node:path'
import { AVATAR_COUNT } from '../images/pictures.ts'
import { isObjectKey } from './policy.ts'
import { storedObjectUrl } from './urls.ts'

export interface ObjectStore {
  origin: string
  /** The folder on disk that holds the uploaded objects. */
  root: string
}

export const objectsRoot = (dataDir: string): string => resolve(dataDir, 'objects')

/** Where an object key lives on disk, or undefined when it would leave the objects folder. */
export function objectPath(root: string, key: string): string | undefined {
  if (!isObjectKey(key)) return undefined
  const file = resolve(root, ...key.split('/'))
  return file.startsWith(root + sep) ? file : undefined
}

/** Whose folder an upload goes to: a user's own, or a fresh one for a caller without a login. */
export type Uploader = number | 'anonymous'

/** The folder (below the top folder) that the upload signatures give `who`. */
export const uploaderFolder = (who: Uploader): string => (who === 'anonymous' ? 'anon' : `u${who}`)

const DEFAULT_AVATAR = /^avatar\/avatar-(\d{1,2})\.png$/

export interface UsableOptions {
  /** Default avatars count as well. */
  defaultAvatars?: boolean
  /** Addresses the record holds already (in normalised form). */
  kept?: Iterable<string>
}

function exists(root: string, key: string): boolean {
  const file = objectPath(root, key)
  try {
    return file !== undefined && statSync(file).isFile()
  } catch {
    return false
  }
}

/** The normalised address when `who` may put `url` into a record, else undefined. */
export function usableObjectUrl(
  url: unknown,
  store: ObjectStore,
  who: Uploader,
  opts: UsableOptions = {},
): string | undefined {
  const stored = storedObjectUrl(url, store.origin)
  if (stored === undefined) return undefined
  if (opts.kept && new Set(opts.kept).has(stored)) return stored
  const key = stored.slice(store.origin.length + 1)
  const avatar = DEFAULT_AVATAR.exec(key)
  if (avatar) return opts.defaultAvatars && +avatar[1] >= 1 && +avatar[1] <= AVATAR_COUNT ? stored : undefined
  const [, folder] = key.split('/')
  return folder === uploaderFolder(who) && exists(store.root, key) ? stored : undefined
}
