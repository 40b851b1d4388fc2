// The pictures that the stand-in serves: the 20 default avatars, banner and news pictures, the
// loading animation and placeholder map tiles. All but the banners are drawn here; the banners are event
// posters with their texts, drawn by scripts/draw-banners.ts into devstack/content/banners/. Each is made
// (or read) once and cached.
import { existsSync, readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { Raster, hsl, type Rgb } from './raster.ts'
import { encodeGif } from './gif.ts'

export const AVATAR_COUNT = 20

const cache = new Map<string, Buffer>()
function cached(key: string, make: () => Buffer): Buffer {
  let v = cache.get(key)
  if (!v) {
    v = make()
    cache.set(key, v)
  }
  return v
}

/** A person's silhouette on a coloured ground, n = 1..20. */
export function avatarPng(n: number): Buffer {
  return cached(`avatar-${n}`, () => {
    const r = new Raster(160, 160)
    const hue = (n * 137) % 360
    r.gradient(hsl(hue, 0.55, 0.62), hsl((hue + 30) % 360, 0.6, 0.48))
    const light: Rgb = [255, 250, 244]
    r.fillCircle(80, 64, 30, light, 0.95)
    r.fillCircle(80, 168, 62, light, 0.95)
    return r.png()
  })
}

const BANNER_DIR = resolve(import.meta.dirname, '../content/banners')

/** The home-screen swiper's poster n (a JPEG), or undefined when there is none of that number. */
export function bannerJpeg(n: number): Buffer | undefined {
  const file = resolve(BANNER_DIR, `banner-${n}.jpg`)
  if (!Number.isInteger(n) || n < 1 || !existsSync(file)) return undefined
  return cached(`banner-${n}`, () => readFileSync(file))
}

/** A small landscape: sky, sun and hills, for news articles. */
export function newsPng(n: number): Buffer {
  return cached(`news-${n}`, () => {
    const w = 360
    const h = 240
    const r = new Raster(w, h)
    const hue = (n * 41 + 190) % 360
    r.gradient(hsl(hue, 0.6, 0.8), hsl((hue + 20) % 360, 0.5, 0.62))
    r.fillCircle(60 + ((n * 47) % 240), 60, 26, [255, 236, 170], 0.95)
    const hill = hsl((hue + 140) % 360, 0.45, 0.42)
    for (let x = 0; x < w; x++) {
      const top = Math.round(170 + 22 * Math.sin((x + n * 30) / 38) + 10 * Math.sin((x + n * 13) / 17))
      for (let y = top; y < h; y++) r.blend(x, y, hill)
    }
    return r.png()
  })
}

/** A light placeholder map tile with a grid, slightly tinted by its position. */
export function tilePng(z: number, x: number, y: number): Buffer {
  const key = `tile-${z}-${x}-${y}`
  if (cache.size > 2000) cache.clear()
  return cached(key, () => {
    const r = new Raster(256, 256)
    const tint = ((x * 31 + y * 17 + z * 7) % 12) - 6
    r.fillRect(0, 0, 256, 256, [236 + tint, 238, 228 - tint])
    const line: Rgb = [214, 218, 206]
    for (let i = 0; i < 256; i += 32) {
      r.fillRect(i, 0, 1, 256, line)
      r.fillRect(0, i, 256, 1, line)
    }
    const road: Rgb = [255, 255, 255]
    r.fillRect(0, 96 + ((x * 13) % 64), 256, 6, road, 0.9)
    r.fillRect(64 + ((y * 29) % 96), 0, 5, 256, road, 0.9)
    r.fillRect(0, 0, 256, 1, [200, 204, 192])
    r.fillRect(0, 0, 1, 256, [200, 204, 192])
    return r.png()
  })
}

/** The pull-to-refresh animation: a ring of dots, one lit at a time, on a transparent ground. */
export function loadingGif(): Buffer {
  return cached('loading', () => {
    const size = 64
    const dots = 8
    const palette: Rgb[] = [[255, 255, 255]]
    for (let i = 0; i < dots; i++) palette.push(hsl(0, 0, 0.3 + (0.55 * i) / dots))
    const frames: Uint8Array[] = []
    for (let f = 0; f < dots; f++) {
      const px = new Uint8Array(size * size)
      for (let d = 0; d < dots; d++) {
        const angle = (d / dots) * Math.PI * 2
        const cx = size / 2 + Math.cos(angle) * 22
        const cy = size / 2 + Math.sin(angle) * 22
        const shade = 1 + ((d - f + dots) % dots) // 1 = the lit dot
        for (let y = 0; y < size; y++)
          for (let x = 0; x < size; x++) if (Math.hypot(x + 0.5 - cx, y + 0.5 - cy) <= 5.5) px[y * size + x] = shade
      }
      frames.push(px)
    }
    return encodeGif(size, size, palette, frames, 10)
  })
}

/** The type of a stored picture from its first bytes, or undefined for anything that is not one. */
export function imageType(bytes: Uint8Array): string | undefined {
  const b = Buffer.from(bytes.buffer, bytes.byteOffset, Math.min(bytes.length, 16))
  if (b.length >= 8 && b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])))
    return 'image/png'
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return 'image/jpeg'
  if (b.length >= 6 && (b.toString('ascii', 0, 6) === 'GIF87a' || b.toString('ascii', 0, 6) === 'GIF89a'))
    return 'image/gif'
  if (b.length >= 12 && b.toString('ascii', 0, 4) === 'RIFF' && b.toString('ascii', 8, 12) === 'WEBP')
    return 'image/webp'
  return undefined
}
