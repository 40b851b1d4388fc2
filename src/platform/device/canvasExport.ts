// A drawing exported as a picture file, and "saving to the album": a browser has no album, so the
// picture is downloaded.
import { readLocalFile, registerLocalFile } from './files'

/** The canvas as a PNG local file; fails when the canvas cannot be exported. */
export function canvasToTempFilePath(canvas: HTMLCanvasElement): Promise<{ tempFilePath: string }> {
  return new Promise((resolve, reject) => {
    try {
      canvas.toBlob((blob) => {
        if (blob) resolve({ tempFilePath: registerLocalFile(blob) })
        else reject({ errMsg: 'canvasToTempFilePath:fail empty picture' })
      }, 'image/png')
    } catch (e) {
      reject({ errMsg: `canvasToTempFilePath:fail ${(e as Error)?.message ?? e}` })
    }
  })
}

/** Saves a picture file under `fileName` in the browser's downloads. */
export async function saveImageToPhotosAlbum(o: { filePath: string; fileName?: string }): Promise<void> {
  let blob: Blob
  try {
    blob = await readLocalFile(o.filePath)
  } catch (e) {
    throw { errMsg: `saveImageToPhotosAlbum:fail ${(e as { errMsg?: string })?.errMsg ?? e}` }
  }
  const url = URL.createObjectURL(blob)
  const link = document.createElement('a')
  link.href = url
  link.download = o.fileName ?? 'image.png'
  link.style.display = 'none'
  document.body.appendChild(link)
  link.click()
  link.remove()
  // The download has taken the data by the next task.
  setTimeout(() => URL.revokeObjectURL(url), 1000)
}
