// Drawing a text as a QR code on a canvas: a square of `size` CSS px with a quiet margin of `margin` px,
// drawn at the screen's pixel density so the code stays sharp. Error correction: the generator's default.
// Scanners find a code by the light border around it, four modules wide: a margin narrower than that is
// widened to it, so the code reads on the screen and as a saved picture alike.

/** The light border a scanner needs around a code, in modules. */
export const QUIET_ZONE_MODULES = 4

/** The margin in px: at least `margin`, and at least four modules of the code that fills the rest. */
export function quietMargin(size: number, margin: number, modules: number): number {
  return Math.max(margin, (QUIET_ZONE_MODULES * size) / (modules + 2 * QUIET_ZONE_MODULES))
}

export interface DrawQrCodeOptions {
  canvas: HTMLCanvasElement
  text: string
  /** CSS px */
  size: number
  /** CSS px of background around the code */
  margin: number
  background: string
  foreground: string
}

export async function drawQrCode(o: DrawQrCodeOptions): Promise<void> {
  // the generator is loaded with the first code drawn, not with every screen that uses the device layer
  const { create } = await import('qrcode')
  const modules = create(o.text).modules
  const ratio = Math.max(1, Math.round(globalThis.devicePixelRatio || 1))
  const px = o.size * ratio
  o.canvas.width = px
  o.canvas.height = px
  const ctx = o.canvas.getContext('2d')
  if (!ctx) throw { errMsg: 'drawQrCode:fail no 2d context' }
  ctx.fillStyle = o.background
  ctx.fillRect(0, 0, px, px)
  ctx.fillStyle = o.foreground
  const margin = quietMargin(o.size, o.margin, modules.size)
  const cell = (o.size - 2 * margin) / modules.size
  // Module edges are rounded to whole device pixels, so neighbouring modules leave no seams.
  const edge = (i: number) => Math.round((margin + i * cell) * ratio)
  for (let row = 0; row < modules.size; row++) {
    for (let col = 0; col < modules.size; col++) {
      if (!modules.get(row, col)) continue
      const x = edge(col)
      const y = edge(row)
      ctx.fillRect(x, y, edge(col + 1) - x, edge(row + 1) - y)
    }
  }
}
