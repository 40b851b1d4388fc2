/*
 * Runs the same three bytes through both digest routes: SHA-1 by way of a registered path and
 * getFileInfo, SHA-256 by handing the blob straight to digestHex.
 */
import { describe, expect, it } from 'vitest'
import { digestHex, getFileInfo, registerLocalFile, releaseLocalFile } from './files'

describe('local files', () => {
  it('gives the lower-case hex SHA-1 of a registered file', async () => {
    const path = registerLocalFile(new Blob(['abc']))
    expect(await getFileInfo({ filePath: path, digestAlgorithm: 'sha1' })).toEqual({
      size: 3,
      digest: 'a9993e364706816aba3e25717850c26c9cd0d89d',
    })
    // Drops the map entry and revokes the object URL.
    releaseLocalFile(path)
    expect(await digestHex(new Blob(['abc']), 'SHA-256')).toBe(
      'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad',
    )
  })
})
