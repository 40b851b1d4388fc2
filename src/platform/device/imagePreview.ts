// The picture preview: a row of pictures at full screen over everything, one shown at a time, starting at
// the one asked for. A swipe (or the arrow buttons and keys) shows the next or the previous picture, and
// a line "2 / 5" says where the user stands. A tap anywhere else, the back button or Escape closes it. It
// is an overlay, not a screen: the screen below gets no hide or show.
import { holdBackButton } from '@/platform/shell'

export interface ImagePreviewOptions {
  /** The pictures, in the order they are browsed. */
  urls: string[]
  /** The picture shown first: an index into `urls` or one of its URLs; the first by default. */
  current?: number | string
}

export interface ImagePreview {
  readonly open: boolean
  /** The index of the picture shown. */
  readonly index: number
  /** Shows the picture at `index` (kept within the list). */
  show(index: number): void
  close(): void
}

/** A horizontal move of at least this many px is a swipe to the next or previous picture. */
const SWIPE_PX = 40
/** A pointer that moved less than this many px in all is a tap. */
const TAP_PX = 10
/** How the row glides to the picture shown (none while a finger drags it). */
const GLIDE = 'transform 0.25s ease-out'

const STYLE = {
  root: 'position:fixed;inset:0;z-index:3000;overflow:hidden;background:#000;touch-action:none;user-select:none',
  track: 'display:flex;width:100%;height:100%',
  slide: 'flex:none;width:100%;height:100%;display:flex;align-items:center;justify-content:center',
  img: 'max-width:100%;max-height:100%;object-fit:contain;-webkit-user-drag:none;pointer-events:none',
  close:
    'position:absolute;top:calc(env(safe-area-inset-top, 0px) + 12px);right:12px;width:40px;height:40px;border:0;border-radius:50%;' +
    'background:rgba(255,255,255,0.2);color:#fff;font-size:24px;line-height:40px;padding:0;cursor:pointer',
  step:
    'position:absolute;top:50%;width:40px;height:40px;margin-top:-20px;border:0;border-radius:50%;padding:0;' +
    'background:rgba(255,255,255,0.2);color:#fff;font-size:22px;line-height:40px;cursor:pointer',
  count:
    'position:absolute;left:0;right:0;bottom:calc(env(safe-area-inset-bottom, 0px) + 20px);text-align:center;' +
    'color:#fff;font-size:15px;text-shadow:0 1px 2px rgba(0,0,0,0.6)',
}

/** The index a preview starts at: `current` as an index or a URL of `urls`, else 0. */
export function startIndex(urls: readonly string[], current: number | string | undefined): number {
  if (typeof current === 'number') {
    if (!Number.isInteger(current)) return 0
    return Math.min(Math.max(current, 0), Math.max(urls.length - 1, 0))
  }
  return Math.max(0, urls.indexOf(current ?? ''))
}

function button(className: string, label: string, text: string, style: string): HTMLButtonElement {
  const b = document.createElement('button')
  b.type = 'button'
  b.className = className
  b.setAttribute('aria-label', label)
  b.textContent = text
  b.style.cssText = style
  return b
}

export function previewImage(opts: ImagePreviewOptions): ImagePreview {
  const urls = opts.urls.filter((u) => typeof u === 'string' && u !== '')
  let index = startIndex(urls, opts.current)
  const before = document.activeElement instanceof HTMLElement ? document.activeElement : null

  const root = document.createElement('div')
  root.className = 'image-preview'
  root.setAttribute('role', 'dialog')
  root.setAttribute('aria-modal', 'true')
  root.setAttribute('aria-label', '图片预览')
  root.style.cssText = STYLE.root
  const track = document.createElement('div')
  track.className = 'image-preview__track'
  track.style.cssText = STYLE.track
  track.style.transition = GLIDE
  const slides = (urls.length ? urls : ['']).map((url, i) => {
    const slide = document.createElement('div')
    slide.className = 'image-preview__slide'
    slide.style.cssText = STYLE.slide
    const img = document.createElement('img')
    img.className = 'image-preview__img'
    img.src = url
    img.alt = urls.length > 1 ? `预览图片${i + 1}` : '预览图片'
    img.style.cssText = STYLE.img
    slide.append(img)
    return slide
  })
  track.append(...slides)
  const closeButton = button('image-preview__close', '关闭预览', '×', STYLE.close)
  root.append(track, closeButton)

  const many = urls.length > 1
  const prev = button('image-preview__prev', '上一张', '‹', STYLE.step + ';left:12px')
  const next = button('image-preview__next', '下一张', '›', STYLE.step + ';right:12px')
  const count = document.createElement('div')
  count.className = 'image-preview__count'
  count.setAttribute('aria-live', 'polite')
  count.style.cssText = STYLE.count
  if (many) root.append(prev, next, count)

  function draw(dragPx = 0): void {
    track.style.transform = `translateX(calc(${-index * 100}% + ${dragPx}px))`
    slides.forEach((s, i) => s.setAttribute('aria-hidden', String(i !== index)))
    count.textContent = `${index + 1} / ${urls.length}`
    prev.hidden = index === 0
    next.hidden = index === urls.length - 1
  }
  function show(i: number): void {
    index = Math.min(Math.max(i, 0), Math.max(urls.length - 1, 0))
    draw()
  }

  // A pointer that went down on the pictures: a swipe moves along the row, a tap closes.
  let down: { x: number; y: number; id: number } | null = null
  let moved = 0
  root.addEventListener('pointerdown', (e) => {
    if (e.target instanceof HTMLButtonElement) return
    down = { x: e.clientX, y: e.clientY, id: e.pointerId }
    moved = 0
    track.style.transition = 'none'
  })
  root.addEventListener('pointermove', (e) => {
    if (!down || e.pointerId !== down.id) return
    moved = Math.max(moved, Math.hypot(e.clientX - down.x, e.clientY - down.y))
    if (many) draw(e.clientX - down.x)
  })
  const release = (e: PointerEvent, cancelled: boolean) => {
    if (!down || e.pointerId !== down.id) return
    const dx = e.clientX - down.x
    down = null
    track.style.transition = GLIDE
    if (cancelled || !many || Math.abs(dx) < SWIPE_PX) return draw()
    show(index + (dx < 0 ? 1 : -1))
  }
  root.addEventListener('pointerup', (e) => release(e, false))
  root.addEventListener('pointercancel', (e) => release(e, true))
  root.addEventListener('click', (e) => {
    if (e.target === prev) return show(index - 1)
    if (e.target === next) return show(index + 1)
    // the click that ends a swipe is no tap
    if (e.target !== closeButton && moved >= TAP_PX) return
    close()
  })

  let open = true
  const onKey = (e: KeyboardEvent) => {
    if (e.key === 'Escape') close()
    else if (e.key === 'ArrowLeft') show(index - 1)
    else if (e.key === 'ArrowRight') show(index + 1)
  }
  const releaseBack = holdBackButton(() => close())
  function close(): void {
    if (!open) return
    open = false
    releaseBack()
    document.removeEventListener('keydown', onKey)
    root.remove()
    before?.focus?.()
  }
  document.addEventListener('keydown', onKey)
  draw()
  document.body.appendChild(root)
  closeButton.focus()
  return {
    get open() {
      return open
    },
    get index() {
      return index
    },
    show,
    close,
  }
}
