// Renders SVG drawings to PNG (or JPEG) files with the system's Chromium; the drawing scripts beside this
// file use it for the app's pictures in src/static/ and the stand-in's demo pictures.
import { writeFileSync } from 'node:fs'
import { isAbsolute, resolve } from 'node:path'
import { launchBrowser } from '../e2e/browser'

export interface Picture {
  /** File name inside src/static/, or a whole path. */
  file: string
  /** A whole <svg> element of `width` × `height` CSS pixels. */
  svg: string
  width: number
  height: number
  /** Device pixels per CSS pixel (2 for sharp pictures on phone screens); 1 by default. */
  scale?: number
  /** Keep the background transparent (icons); an opaque page otherwise. */
  transparent?: boolean
  /** A JPEG of this quality (0-100) in place of a PNG: for photo-like pictures with gradients. */
  jpegQuality?: number
}

export const staticFile = (file: string) => resolve(import.meta.dirname, '../src/static', file)

export async function renderPictures(pictures: Picture[]): Promise<void> {
  const browser = await launchBrowser()
  try {
    for (const p of pictures) {
      const page = await browser.newPage({
        viewport: { width: p.width, height: p.height },
        deviceScaleFactor: p.scale ?? 1,
      })
      const background = p.transparent ? 'background:transparent' : ''
      await page.setContent(`<html><body style="margin:0;${background}">${p.svg}</body></html>`)
      const png = await page
        .locator('svg')
        .screenshot(
          p.jpegQuality === undefined
            ? { omitBackground: p.transparent === true }
            : { type: 'jpeg', quality: p.jpegQuality },
        )
      writeFileSync(isAbsolute(p.file) ? p.file : staticFile(p.file), png)
      console.log('wrote', p.file, png.length, 'bytes')
      await page.close()
    }
  } finally {
    await browser.close()
  }
}

/** Square transparent icons drawn in a 96 × 96 view box, one PNG per name. */
export function renderIcons(icons: Record<string, string>, size: number, scale: number): Promise<void> {
  return renderPictures(
    Object.entries(icons).map(([name, body]) => ({
      file: `${name}.png`,
      svg: `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 96 96">${body}</svg>`,
      width: size,
      height: size,
      scale,
      transparent: true,
    })),
  )
}
