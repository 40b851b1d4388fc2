// Picture addresses from outside our own storage, or dressed up to look like its objects: each record
// that keeps a picture address must refuse them all.

/**
 * Picture addresses that a record must refuse, each with what is wrong with it: only objects of
 * our own storage, named plainly, are kept.
 */
export function foreignPictureUrls(storageOrigin: string): Array<[string, unknown]> {
  const key = '/upload/u1/a1b2.png'
  return [
    ['another site', `https://evil.example${key}`],
    ['our storage host on another port', storageOrigin.replace(/:\d+$/, ':1') + key],
    ['a user name and password', storageOrigin.replace('://', '://user:pass@') + key],
    ['a query', `${storageOrigin}${key}?x`],
    ['a fragment', `${storageOrigin}${key}#x`],
    ['a key that climbs out of every folder', `${storageOrigin}/upload/u1/../../a1b2.png`],
    ['an encoded climb', `${storageOrigin}/upload/%2e%2e/%2e%2e/a1b2.png`],
    ['the storage root', `${storageOrigin}/`],
    ['an overlong address of a plain object', `${storageOrigin}/upload/u1/${'x/../'.repeat(100)}a1b2.png`],
    ['a script address', 'javascript:alert(1)'],
    ['no text', 42],
  ]
}
