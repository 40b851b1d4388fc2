// Local files of the app: pictures picked from the album or the camera, exported drawings. Each is
// known by a path (an object URL) that the upload, the digest and <img> tags all accept.

const files = new Map<string, Blob>()

/** Keeps `blob` as a local file and gives its path. */
export function registerLocalFile(blob: Blob): string {
  const path = URL.createObjectURL(blob)
  files.set(path, blob)
  return path
}

/** The content of a local file (or of any URL the browser can fetch). */
export async function readLocalFile(file: string | Blob): Promise<Blob> {
  if (typeof file !== 'string') return file
  const known = files.get(file)
  if (known) return known
  const res = await fetch(file)
  if (!res.ok) throw { errMsg: `readFile:fail status ${res.status}` }
  return res.blob()
}

/** Lets a local file go once nothing shows or sends it any more. */
export function releaseLocalFile(path: string): void {
  if (!files.delete(path)) return
  URL.revokeObjectURL(path)
}

export interface FileInfoOptions {
  filePath: string | Blob
  digestAlgorithm?: 'sha1'
}

export interface FileInfo {
  size: number
  /** Lower-case hexadecimal digest of the content. */
  digest: string
}

export function toHex(bytes: ArrayBuffer | Uint8Array): string {
  const view = bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes)
  let s = ''
  for (const b of view) s += b.toString(16).padStart(2, '0')
  return s
}

/** Lower-case hexadecimal digest of a blob. Fails where the browser offers none (an insecure origin). */
export async function digestHex(blob: Blob, algorithm: 'SHA-1' | 'SHA-256'): Promise<string> {
  const subtle = globalThis.crypto?.subtle
  if (!subtle) throw { errMsg: 'digest:fail unavailable' }
  return toHex(await subtle.digest(algorithm, await blob.arrayBuffer()))
}

/** Size and SHA-1 digest of a local file. */
export async function getFileInfo(opts: FileInfoOptions): Promise<FileInfo> {
  const blob = await readLocalFile(opts.filePath)
  return { size: blob.size, digest: await digestHex(blob, 'SHA-1') }
}
