// The picture preview: one picture at full screen over everything, closed by a tap anywhere, by the
// back button or by Escape. It is an overlay, not a screen: the screen below gets no hide or show.
import { holdBackButton } from '@/platform/shell'

export interface ImagePreviewOptions {
  /** The pictures; the one at `current` is shown. */
  urls: string[]
  /** An index into `urls` or one of its URLs; the first by default. */
  current?: number | string
}

export interface ImagePreview {
  readonly open: boolean
  close(): void
}

const STYLE = {
  root: 'position:fixed;inset:0;z-index:3000;display:flex;align-items:center;justify-content:center;background:#000;touch-action:none',
  img: 'max-width:100%;max-height:100%;object-fit:contain;user-select:none;-webkit-user-drag:none',
  close:
    'position:absolute;top:calc(env(safe-area-inset-top, 0px) + 12px);right:12px;width:40px;height:40px;border:0;border-radius:50%;' +
    'background:rgba(255,255,255,0.2);color:#fff;font-size:24px;line-height:40px;padding:0;cursor:pointer',
}

export function previewImage(opts: ImagePreviewOptions): ImagePreview {
  const urls = opts.urls.filter((u) => typeof u === 'string' && u !== '')
  const index = typeof opts.current === 'number' ? opts.current : Math.max(0, urls.indexOf(opts.current ?? ''))
  const url = urls[index] ?? urls[0] ?? ''
  const before = document.activeElement instanceof HTMLElement ? document.activeElement : null

  const root = document.createElement('div')
  root.className = 'image-preview'
  root.setAttribute('role', 'dialog')
  root.setAttribute('aria-modal', 'true')
  root.setAttribute('aria-label', '图片预览')
  root.style.cssText = STYLE.root
  const img = document.createElement('img')
  img.className = 'image-preview__img'
  img.src = url
  img.alt = '预览图片'
  img.style.cssText = STYLE.img
  const button = document.createElement('button')
  button.type = 'button'
  button.className = 'image-preview__close'
  button.setAttribute('aria-label', '关闭预览')
  button.textContent = '×'
  button.style.cssText = STYLE.close
  root.append(img, button)

  let open = true
  const onKey = (e: KeyboardEvent) => {
    if (e.key === 'Escape') close()
  }
  const release = holdBackButton(() => close())
  function close(): void {
    if (!open) return
    open = false
    release()
    document.removeEventListener('keydown', onKey)
    root.remove()
    before?.focus?.()
  }
  root.addEventListener('click', close)
  document.addEventListener('keydown', onKey)
  document.body.appendChild(root)
  button.focus()
  return {
    get open() {
      return open
    },
    close,
  }
}
