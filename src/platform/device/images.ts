// Picking pictures from the album or the camera (a file chooser) and making them smaller on a canvas.
import { registerLocalFile } from './files'

export type ImageSource = 'album' | 'camera'

export interface ChooseImageOptions {
  /** How many pictures at most; default 9. */
  count?: number
  /** default both */
  sourceType?: ImageSource[]
  /** 'compressed' makes each picture smaller before it is given; default ['compressed']. */
  sizeType?: ('original' | 'compressed')[]
}

export interface PickedImage {
  path: string
  size: number
  type: string
  name: string
}

export interface ChooseImageResult {
  tempFilePaths: string[]
  tempFiles: PickedImage[]
}

export interface CompressOptions {
  /** Longest side in pixels after compression. */
  maxSide?: number
  /** JPEG quality 0..1 */
  quality?: number
}

/** The size a picture is drawn at so that its longer side is at most `maxSide`. */
export function fittedSize(width: number, height: number, maxSide: number): { width: number; height: number } {
  const longer = Math.max(width, height)
  if (longer <= maxSide) return { width, height }
  const scale = maxSide / longer
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) }
}

/** A smaller JPEG of the picture; the picture itself when it cannot be drawn or would not get smaller. */
export async function compressImage(file: Blob, opts: CompressOptions = {}): Promise<Blob> {
  const maxSide = opts.maxSide ?? 1600
  const quality = opts.quality ?? 0.8
  try {
    const bitmap = await createImageBitmap(file)
    const size = fittedSize(bitmap.width, bitmap.height, maxSide)
    const canvas = document.createElement('canvas')
    canvas.width = size.width
    canvas.height = size.height
    const ctx = canvas.getContext('2d')
    if (!ctx) return file
    ctx.fillStyle = '#fff' // transparent areas become white, not black, in a JPEG
    ctx.fillRect(0, 0, size.width, size.height)
    ctx.drawImage(bitmap, 0, 0, size.width, size.height)
    bitmap.close()
    const out = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality))
    return out && out.size < file.size ? out : file
  } catch {
    return file
  }
}

/** Opens the browser's file chooser; resolves with the chosen files, rejects when the user cancels. */
function pickFiles(opts: { multiple: boolean; camera: boolean }): Promise<File[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = opts.multiple
    if (opts.camera) input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    let settled = false
    const finish = (files: File[] | null) => {
      if (settled) return
      settled = true
      input.remove()
      if (files && files.length) resolve(files)
      else reject({ errMsg: 'chooseImage:fail cancel' })
    }
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])))
    input.addEventListener('cancel', () => finish(null))
    document.body.appendChild(input)
    input.click()
  })
}

export async function chooseImage(opts: ChooseImageOptions = {}): Promise<ChooseImageResult> {
  const count = Math.max(1, opts.count ?? 9)
  const sources = opts.sourceType ?? ['album', 'camera']
  const compress = (opts.sizeType ?? ['compressed']).includes('compressed')
  // With the camera alone the chooser opens the camera; otherwise the system offers both.
  const picked = await pickFiles({ multiple: count > 1, camera: sources.length === 1 && sources[0] === 'camera' })
  const tempFiles: PickedImage[] = []
  for (const file of picked.slice(0, count)) {
    const blob = compress ? await compressImage(file) : file
    tempFiles.push({ path: registerLocalFile(blob), size: blob.size, type: blob.type, name: file.name })
  }
  return { tempFilePaths: tempFiles.map((f) => f.path), tempFiles }
}
