/*
 * Pins down which version records and file paths the package code accepts: a well-formed record
 * comes back whole, and a malformed one gives null instead of throwing.
 */
import { describe, expect, it } from 'vitest'
import { isPackagePath, parseVersionRecord } from './record'

/**
 * Has the shape of a SHA-256 in lowercase hex, which is all the parser checks; it compares no file
 * contents.
 */
const digest = 'a'.repeat(64)
/**
 * `change` replaces whole top-level fields, so a case that passes `files` must list `index.html`
 * again or it fails for the missing page. A field set to undefined is dropped by `JSON.stringify`.
 */
const record = (change: Record<string, unknown> = {}) =>
  JSON.stringify({
    versionName: '0.0.2',
    versionCode: 102,
    build: '0123456789abcdef',
    files: { 'index.html': digest, 'assets/index-x.js': digest },
    ...change,
  })

describe('parseVersionRecord', () => {
  it('reads a record from its bytes', () => {
    expect(parseVersionRecord(new TextEncoder().encode(record()))).toEqual(JSON.parse(record()))
  })

  it.each([
    ['no bytes', undefined],
    ['no JSON', 'Tavilo 0.0.2\n'],
    ['no version name', record({ versionName: '' })],
    ['a version code that is no integer', record({ versionCode: '102' })],
    ['no build', record({ build: undefined })],
    ['no page', record({ files: { 'assets/index-x.js': digest } })],
    ['a file that is no digest', record({ files: { 'index.html': 'abc' } })],
    ['a file outside the package', record({ files: { 'index.html': digest, '../evil.js': digest } })],
    ['the record listing itself', record({ files: { 'index.html': digest, 'app-version.json': digest } })],
    ['the service worker in the package', record({ files: { 'index.html': digest, 'sw.js': digest } })],
  ])('refuses %s', (_what, bytes) => {
    expect(parseVersionRecord(bytes)).toBeNull()
  })
})

describe('isPackagePath', () => {
  // `assets//a.js` fails on the empty part between its slashes, `a.js?x=1` on the character check.
  it.each([
    ['index.html', true],
    ['assets/a-1.js', true],
    ['', false],
    ['/index.html', false],
    ['assets/../../x', false],
    ['./index.html', false],
    ['assets//a.js', false],
    ['https://evil.example/x.js', false],
    ['assets\\a.js', false],
    ['a.js?x=1', false],
  ])('%j → %s', (path, ok) => {
    expect(isPackagePath(path)).toBe(ok)
  })
})
