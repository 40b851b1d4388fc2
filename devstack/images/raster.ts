// A tiny RGBA raster with the few drawing operations the generated pictures need.
import { encodePng } from './png.ts'

export type Rgb = [number, number, number]

export class Raster {
  /**
   * Row by row from the top left, four bytes per pixel in the order R, G, B, A. It starts as
   * zeros, which is fully transparent.
   */
  readonly data: Uint8Array
  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.data = new Uint8Array(width * height * 4)
  }

  /** Blends a colour into one pixel with coverage `a` (0..1). */
  blend(x: number, y: number, [r, g, b]: Rgb, a = 1): void {
    // The shape methods rely on this clipping: without it, x = width would write into the first
    // pixel of the next row.
    if (x < 0 || y < 0 || x >= this.width || y >= this.height || a <= 0) return
    const i = (y * this.width + x) * 4
    const d = this.data
    const keep = 1 - a
    const da = d[i + 3] / 255
    // Colours are weighted by alpha and divided by the resulting alpha. Red 200 at a = 0.5 over
    // opaque 100 gives 150; over a transparent pixel it stays 200, with alpha 128.
    const outA = a + da * keep
    d[i] = Math.round((r * a + d[i] * da * keep) / (outA || 1))
    d[i + 1] = Math.round((g * a + d[i + 1] * da * keep) / (outA || 1))
    d[i + 2] = Math.round((b * a + d[i + 2] * da * keep) / (outA || 1))
    d[i + 3] = Math.round(outA * 255)
  }

  /** Fills the picture with a gradient from `from` (top left) to `to` (bottom right). */
  gradient(from: Rgb, to: Rgb): void {
    // The largest x + y, so t runs from 0 to 1. A 1x1 picture would give 0, hence the 1.
    const span = this.width + this.height - 2 || 1
    for (let y = 0; y < this.height; y++)
      for (let x = 0; x < this.width; x++) {
        const t = (x + y) / span
        this.blend(x, y, [0, 1, 2].map((k) => from[k] + (to[k] - from[k]) * t) as Rgb)
      }
  }

  fillRect(x0: number, y0: number, w: number, h: number, c: Rgb, a = 1): void {
    for (let y = Math.max(0, y0); y < Math.min(this.height, y0 + h); y++)
      for (let x = Math.max(0, x0); x < Math.min(this.width, x0 + w); x++) this.blend(x, y, c, a)
  }

  /** A disc with a smooth edge. */
  fillCircle(cx: number, cy: number, r: number, c: Rgb, a = 1): void {
    for (let y = Math.floor(cy - r - 1); y <= Math.ceil(cy + r + 1); y++)
      for (let x = Math.floor(cx - r - 1); x <= Math.ceil(cx + r + 1); x++) {
        const d = Math.hypot(x + 0.5 - cx, y + 0.5 - cy)
        // Coverage falls from 1 to 0 across one pixel at the rim: with r = 30, a pixel centre at
        // distance 30 gets half.
        this.blend(x, y, c, a * Math.min(1, Math.max(0, r + 0.5 - d)))
      }
  }

  png(): Buffer {
    return encodePng(this.width, this.height, this.data)
  }
}

/**
 * Hue is in degrees, s and l are 0..1. For hsl(0, 1, 0.5), f(0) is 1 and f(8) and f(4) are 0,
 * giving [255, 0, 0].
 */
export function hsl(h: number, s: number, l: number): Rgb {
  const k = (n: number) => (n + h / 30) % 12
  const a = s * Math.min(l, 1 - l)
  const f = (n: number) => l - a * Math.max(-1, Math.min(k(n) - 3, Math.min(9 - k(n), 1)))
  return [Math.round(f(0) * 255), Math.round(f(8) * 255), Math.round(f(4) * 255)]
}
