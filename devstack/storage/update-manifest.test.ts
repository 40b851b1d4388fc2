/*
 * Makes a tiny app build in a temporary folder, then checks how it is packed, broken on request,
 * published and withdrawn. The folder is written once before the tests and only read by them.
 * Packages are unpacked again, so the checks look at the zip's real contents, while each store is
 * created inside its own test and carries no publication over to another.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createHash } from 'node:crypto'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { unzipSync } from 'fflate'
import { createUpdateManifestStore, NoAppBuildError, packageOfBuild, versionCodeOf } from './update-manifest.ts'

const sha256 = (b: Buffer | Uint8Array) => createHash('sha256').update(b).digest('hex')
let dir: string
const FILES = { 'index.html': '<!doctype html>', 'assets/index-a.js': 'console.log(1)', 'assets/a.css': 'a{}' }

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'app-build-'))
  // Needed before the loop: writeFileSync creates no folders, and two of the paths lie in assets.
  mkdirSync(join(dir, 'assets'))
  const files: Record<string, string> = {}
  for (const [path, text] of Object.entries(FILES)) {
    writeFileSync(join(dir, path), text)
    files[path] = sha256(Buffer.from(text))
  }
  // Left out of the record's `files` on purpose: packing follows that list, not the folder, so the
  // exact comparison of names below fails if this file slips in.
  writeFileSync(join(dir, 'sw.js'), '// the worker')
  writeFileSync(
    join(dir, 'app-version.json'),
    JSON.stringify({ versionName: '0.0.1', versionCode: 101, build: 'abcdef0123456789', files }),
  )
})
afterAll(() => rmSync(dir, { recursive: true, force: true }))

const unpacked = (bytes: Buffer) => unzipSync(new Uint8Array(bytes))
const recordIn = (files: Record<string, Uint8Array>) => JSON.parse(Buffer.from(files['app-version.json']).toString())

describe('update packages', () => {
  it('are the build with its version record set to the published version, and the digest of the zip', () => {
    const { bytes, sha256: digest } = packageOfBuild(dir, '0.0.2')
    expect(digest).toBe(sha256(bytes))
    const files = unpacked(bytes)
    expect(Object.keys(files).sort()).toEqual(['app-version.json', ...Object.keys(FILES)].sort())
    expect(Buffer.from(files['assets/index-a.js']).toString()).toBe(FILES['assets/index-a.js'])
    expect(recordIn(files)).toMatchObject({ versionName: '0.0.2', versionCode: 102, build: 'abcdef0123456789' })
  })

  it.each([
    ['digest', 'the digest is not the package’s'],
    ['cut', 'the package is cut short (its digest matches the cut bytes)'],
    ['missingFile', 'a listed file is left out'],
  ] as const)('can be broken for tests: %s (%s)', (fault, _why) => {
    const { bytes, sha256: digest } = packageOfBuild(dir, '0.0.2', fault)
    // Only 'digest' hashes an extra byte after the package; a cut package is hashed after cutting,
    // so its digest still matches.
    if (fault === 'digest') expect(digest).not.toBe(sha256(bytes))
    else expect(digest).toBe(sha256(bytes))
    // A zip keeps its directory at the end, so the first half alone cannot be opened.
    if (fault === 'cut') expect(() => unpacked(bytes)).toThrow()
    if (fault === 'missingFile') {
      const files = unpacked(bytes)
      // The fault drops the zip entry but not its line in the record, which is how the gap shows.
      expect(Object.keys(recordIn(files).files).filter((p) => !(p in files))).toEqual(['assets/index-a.js'])
    }
  })

  it('are published in the manifest, served by name, and gone after a reset', () => {
    const store = createUpdateManifestStore('http://127.0.0.1:8701', '0.0.1', dir)
    expect(store.manifest()).toMatchObject({ version: '0.0.1', url: '' })
    const m = store.offer({ version: '0.0.3', is_mandatory: true })
    expect(m).toMatchObject({
      version: '0.0.3',
      is_mandatory: true,
      url: 'http://127.0.0.1:8701/app/packages/tavilo-0.0.3.zip',
    })
    expect(sha256(store.packageFile('tavilo-0.0.3.zip')!)).toBe(m.sha256)
    store.reset()
    expect(store.manifest().version).toBe('0.0.1')
    expect(store.packageFile('tavilo-0.0.3.zip')).toBeUndefined()
  })

  it('cannot be published without a build', () => {
    // Creating the store without a build folder succeeds; offer() is what throws.
    expect(() => createUpdateManifestStore('http://127.0.0.1:8701', '0.0.1').offer()).toThrow(NoAppBuildError)
  })

  // For v1.2.3 the v is dropped, then 100 + 10000 + 200 + 3 = 10303.
  it.each([
    ['0.0.1', 101],
    ['0.0.2', 102],
    ['v1.2.3', 10303],
  ])('version %s has the code %i', (v, code) => expect(versionCodeOf(v)).toBe(code))
})
