// Addresses of pictures on our own object storage, as the records that point at them keep them
// (avatars, maintenance photos, signatures).
import { isObjectKey } from './policy.ts'

/** The longest picture address a record takes. */
export const MAX_STORED_URL_LENGTH = 500

/**
 * The address of an object on our own storage (an uploaded picture, a default avatar, a demo
 * picture) in its normalised form, or undefined for anything else: no text, an overlong text,
 * another origin, a user name or password, a query, a fragment, or a path that is no object key
 * (the root, a climb out of every folder).
 */
export function storedObjectUrl(url: unknown, storageOrigin: string): string | undefined {
  if (typeof url !== 'string' || url.length > MAX_STORED_URL_LENGTH || !URL.canParse(url)) return undefined
  const u = new URL(url)
  if (u.origin !== storageOrigin || u.username !== '' || u.password !== '' || u.search !== '' || u.hash !== '')
    return undefined
  const key = u.pathname.slice(1)
  return isObjectKey(key) ? `${storageOrigin}/${key}` : undefined
}
