// A handwriting pad on a canvas: strokes drawn with pointer events (mouse, pen or finger), smoothed
// with a width that follows the speed, undo of the last stroke, clear, and export of the drawing as a
// picture file (cropped to the drawing's bounding box when asked).
import { canvasToTempFilePath } from './canvasExport'

export interface SignaturePadOptions {
  penColor: string
  /** Stroke width in CSS pixels. */
  penSize: number
  /** The thinnest a smoothed stroke gets. */
  minLineWidth: number
  /** Curved strokes whose width follows the speed; otherwise straight segments of `penSize`. */
  openSmooth: boolean
  /** The exported picture holds only the bounding box of the drawing (plus a margin). */
  boundingBox: boolean
}

export interface PadPoint {
  x: number
  y: number
  /** ms */
  t: number
}

export interface PadStroke {
  points: PadPoint[]
  /** The width at each point. */
  widths: number[]
}

export interface PadBounds {
  x: number
  y: number
  width: number
  height: number
}

/** Margin around the drawing in a cropped export, CSS px. */
export const EXPORT_MARGIN = 8

/**
 * The width at the next point: thinner the faster the pen moves, never below `minLineWidth`, eased
 * from the width before so a stroke does not jump.
 */
export function nextWidth(
  previous: number,
  from: PadPoint,
  to: PadPoint,
  o: Pick<SignaturePadOptions, 'penSize' | 'minLineWidth' | 'openSmooth'>,
): number {
  if (!o.openSmooth) return o.penSize
  const max = Math.max(o.penSize * 1.5, o.minLineWidth)
  const dt = Math.max(to.t - from.t, 1)
  const speed = Math.hypot(to.x - from.x, to.y - from.y) / dt // px per ms
  const target = Math.min(max, Math.max(o.minLineWidth, max / (1 + speed)))
  return previous * 0.6 + target * 0.4
}

/** The box around every stroke (widths included) grown by `margin` and kept inside the pad; null when nothing is drawn. */
export function strokesBounds(
  strokes: readonly PadStroke[],
  margin: number,
  size: { width: number; height: number },
): PadBounds | null {
  let minX = Infinity
  let minY = Infinity
  let maxX = -Infinity
  let maxY = -Infinity
  for (const s of strokes) {
    s.points.forEach((p, i) => {
      const half = (s.widths[i] ?? 0) / 2
      minX = Math.min(minX, p.x - half)
      minY = Math.min(minY, p.y - half)
      maxX = Math.max(maxX, p.x + half)
      maxY = Math.max(maxY, p.y + half)
    })
  }
  if (minX === Infinity) return null
  const x = Math.max(0, Math.floor(minX - margin))
  const y = Math.max(0, Math.floor(minY - margin))
  const right = Math.min(size.width, Math.ceil(maxX + margin))
  const bottom = Math.min(size.height, Math.ceil(maxY + margin))
  return { x, y, width: Math.max(1, right - x), height: Math.max(1, bottom - y) }
}

export interface SignaturePad {
  readonly isEmpty: boolean
  clear(): void
  /** Removes the last stroke. */
  undo(): void
  /** The drawing as a PNG local file; an empty drawing gives the blank pad. */
  toTempFilePath(): Promise<{ tempFilePath: string }>
  /** Fits the canvas to its shown size again (the drawing is kept). */
  resize(): void
  destroy(): void
}

export function createSignaturePad(canvas: HTMLCanvasElement, options: SignaturePadOptions): SignaturePad {
  const strokes: PadStroke[] = []
  let current: PadStroke | null = null
  let pointerId: number | null = null
  let ratio = 1

  const ctx = () => canvas.getContext('2d')
  const size = () => ({ width: canvas.width / ratio, height: canvas.height / ratio })

  function resize(): void {
    ratio = Math.max(1, globalThis.devicePixelRatio || 1)
    const rect = canvas.getBoundingClientRect()
    canvas.width = Math.max(1, Math.round(rect.width * ratio))
    canvas.height = Math.max(1, Math.round(rect.height * ratio))
    redraw()
  }

  function segment(c: CanvasRenderingContext2D, s: PadStroke, i: number): void {
    const p = s.points
    c.lineWidth = s.widths[i]
    c.beginPath()
    if (i === 0) {
      c.arc(p[0].x, p[0].y, s.widths[0] / 2, 0, Math.PI * 2)
      c.fill()
      return
    }
    if (!options.openSmooth || i === 1) {
      c.moveTo(p[i - 1].x, p[i - 1].y)
      c.lineTo(p[i].x, p[i].y)
    } else {
      // Through the midpoints, with the points between as control points: no corners.
      const a = p[i - 2]
      const b = p[i - 1]
      const d = p[i]
      c.moveTo((a.x + b.x) / 2, (a.y + b.y) / 2)
      c.quadraticCurveTo(b.x, b.y, (b.x + d.x) / 2, (b.y + d.y) / 2)
    }
    c.stroke()
  }

  function prepare(): CanvasRenderingContext2D | null {
    const c = ctx()
    if (!c) return null
    c.setTransform(ratio, 0, 0, ratio, 0, 0)
    c.strokeStyle = options.penColor
    c.fillStyle = options.penColor
    c.lineCap = 'round'
    c.lineJoin = 'round'
    return c
  }

  function redraw(): void {
    const c = prepare()
    if (!c) return
    c.clearRect(0, 0, canvas.width, canvas.height)
    for (const s of strokes) s.points.forEach((_, i) => segment(c, s, i))
  }

  function pointOf(e: PointerEvent): PadPoint {
    const rect = canvas.getBoundingClientRect()
    return { x: e.clientX - rect.left, y: e.clientY - rect.top, t: e.timeStamp || Date.now() }
  }

  function add(p: PadPoint): void {
    if (!current) return
    const last = current.points.at(-1)
    if (last && last.x === p.x && last.y === p.y) return
    const width = last
      ? nextWidth(current.widths.at(-1)!, last, p, options)
      : options.openSmooth
        ? Math.max(options.penSize, options.minLineWidth)
        : options.penSize
    current.points.push(p)
    current.widths.push(width)
    const c = prepare()
    if (c) segment(c, current, current.points.length - 1)
  }

  function down(e: PointerEvent): void {
    if (pointerId !== null) return
    e.preventDefault()
    pointerId = e.pointerId
    canvas.setPointerCapture?.(e.pointerId)
    current = { points: [], widths: [] }
    strokes.push(current)
    add(pointOf(e))
  }

  function move(e: PointerEvent): void {
    if (e.pointerId !== pointerId || !current) return
    e.preventDefault()
    const events = typeof e.getCoalescedEvents === 'function' ? e.getCoalescedEvents() : []
    for (const ev of events.length ? events : [e]) add(pointOf(ev))
  }

  function up(e: PointerEvent): void {
    if (e.pointerId !== pointerId) return
    pointerId = null
    current = null
  }

  canvas.style.touchAction = 'none'
  canvas.addEventListener('pointerdown', down)
  canvas.addEventListener('pointermove', move)
  canvas.addEventListener('pointerup', up)
  canvas.addEventListener('pointercancel', up)
  resize()

  return {
    get isEmpty() {
      return strokes.length === 0
    },
    clear() {
      strokes.length = 0
      current = null
      redraw()
    },
    undo() {
      strokes.pop()
      if (current && !strokes.includes(current)) current = null
      redraw()
    },
    async toTempFilePath() {
      const box = options.boundingBox ? strokesBounds(strokes, EXPORT_MARGIN, size()) : null
      if (!box) return canvasToTempFilePath(canvas)
      const crop = document.createElement('canvas')
      crop.width = Math.round(box.width * ratio)
      crop.height = Math.round(box.height * ratio)
      const c = crop.getContext('2d')
      if (!c) throw { errMsg: 'canvasToTempFilePath:fail no drawing context' }
      c.drawImage(canvas, box.x * ratio, box.y * ratio, crop.width, crop.height, 0, 0, crop.width, crop.height)
      return canvasToTempFilePath(crop)
    },
    resize,
    destroy() {
      canvas.removeEventListener('pointerdown', down)
      canvas.removeEventListener('pointermove', move)
      canvas.removeEventListener('pointerup', up)
      canvas.removeEventListener('pointercancel', up)
    },
  }
}
