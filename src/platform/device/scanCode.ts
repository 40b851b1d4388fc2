// Camera code scanning: a full-screen overlay shows the back camera with a viewfinder and a cancel
// button; frames are decoded until a QR code reads. The promise always settles: with the text, or
// with a failure (`scanCode:fail cancel` when the user cancels, another reason when no camera works).
import { createFrameDecoder, type FrameDecoder } from './qrDecoder'

export interface ScanCodeOptions {
  /** Only the camera (no picture from the album); the browser scanner always uses the camera. */
  onlyFromCamera?: boolean
}

export interface ScanCodeResult {
  result: string
  scanType: 'QR_CODE'
  charSet: 'utf-8'
}

export interface ScanFailure {
  errMsg: string
}

export const SCAN_CANCEL = 'scanCode:fail cancel'

/** Longest side of the frames handed to the decoder, px. */
const FRAME_SIDE = 640
/** Pause between two frames, ms: short with a worker, longer when decoding shares the main thread. */
const FRAME_GAP_MS = { worker: 60, inline: 250 }

const STYLE_ID = 'scan-code-style'
const STYLE = `
.scan-code{position:fixed;inset:0;z-index:3000;background:#000;color:#fff;display:flex;flex-direction:column;align-items:center;justify-content:center}
.scan-code__video{position:absolute;inset:0;width:100%;height:100%;object-fit:cover}
.scan-code__frame{position:relative;width:240px;height:240px;border:2px solid var(--color-primary);border-radius:12px;box-shadow:0 0 0 100vmax rgba(0,0,0,.55)}
.scan-code__title{position:relative;z-index:1;margin:0 0 20px;font-size:18px;font-weight:600}
.scan-code__hint{position:relative;z-index:1;margin:20px 16px 0;font-size:14px;text-align:center}
.scan-code__cancel{position:absolute;z-index:1;left:50%;bottom:calc(40px + env(safe-area-inset-bottom,0px));transform:translateX(-50%);min-width:120px;height:44px;padding:0 24px;border:1px solid #fff;border-radius:22px;background:rgba(0,0,0,.6);color:#fff;font-size:16px;cursor:pointer}
`

function ensureStyle(): void {
  if (document.getElementById(STYLE_ID)) return
  const style = document.createElement('style')
  style.id = STYLE_ID
  style.textContent = STYLE
  document.head.appendChild(style)
}

function el<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text?: string): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag)
  node.className = className
  if (text !== undefined) node.textContent = text
  return node
}

function buildOverlay(): { root: HTMLElement; video: HTMLVideoElement; cancel: HTMLButtonElement } {
  ensureStyle()
  const root = el('div', 'scan-code')
  root.setAttribute('role', 'dialog')
  root.setAttribute('aria-modal', 'true')
  root.setAttribute('aria-labelledby', 'scan-code-title')
  const video = el('video', 'scan-code__video')
  video.muted = true
  video.playsInline = true
  video.setAttribute('aria-hidden', 'true')
  const title = el('h2', 'scan-code__title', '扫码')
  title.id = 'scan-code-title'
  const frame = el('div', 'scan-code__frame')
  frame.setAttribute('aria-hidden', 'true')
  const hint = el('p', 'scan-code__hint', '将二维码放入框内，即可自动扫描')
  const cancel = el('button', 'scan-code__cancel', '取消')
  cancel.type = 'button'
  root.append(video, title, frame, hint, cancel)
  return { root, video, cancel }
}

/** One frame of the video, at most FRAME_SIDE px on its longer side; null before the video has a picture. */
function grabFrame(video: HTMLVideoElement, canvas: HTMLCanvasElement): ImageData | null {
  const { videoWidth: w, videoHeight: h } = video
  if (!w || !h) return null
  const scale = Math.min(1, FRAME_SIDE / Math.max(w, h))
  canvas.width = Math.round(w * scale)
  canvas.height = Math.round(h * scale)
  const ctx = canvas.getContext('2d', { willReadFrequently: true })
  if (!ctx) return null
  ctx.drawImage(video, 0, 0, canvas.width, canvas.height)
  return ctx.getImageData(0, 0, canvas.width, canvas.height)
}

export function scanCode(_options: ScanCodeOptions = {}): Promise<ScanCodeResult> {
  return new Promise((resolve, reject) => {
    const { root, video, cancel } = buildOverlay()
    const canvas = document.createElement('canvas')
    let stream: MediaStream | null = null
    let decoder: FrameDecoder | null = null
    let timer: ReturnType<typeof setTimeout> | null = null
    let done = false

    function finish(outcome: { text: string } | ScanFailure): void {
      if (done) return
      done = true
      if (timer) clearTimeout(timer)
      for (const track of stream?.getTracks() ?? []) track.stop()
      decoder?.close()
      video.srcObject = null
      root.remove()
      if ('text' in outcome) resolve({ result: outcome.text, scanType: 'QR_CODE', charSet: 'utf-8' })
      else reject(outcome)
    }

    async function nextFrame(): Promise<void> {
      timer = null
      if (done || !decoder) return
      const frame = grabFrame(video, canvas)
      const text = frame ? await decoder.decode(frame) : null
      if (done) return
      if (text !== null) return finish({ text })
      timer = setTimeout(() => void nextFrame(), decoder.inWorker ? FRAME_GAP_MS.worker : FRAME_GAP_MS.inline)
    }

    cancel.addEventListener('click', () => finish({ errMsg: SCAN_CANCEL }))
    document.body.appendChild(root)
    cancel.focus()

    const media = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined
    if (!media?.getUserMedia) return finish({ errMsg: 'scanCode:fail no camera' })
    media
      .getUserMedia({ video: { facingMode: 'environment' }, audio: false })
      .then(async (s) => {
        stream = s
        if (done) {
          // cancelled while the camera was starting
          for (const track of s.getTracks()) track.stop()
          return
        }
        video.srcObject = s
        await video.play()
        decoder = createFrameDecoder()
        void nextFrame()
      })
      .catch((e: unknown) => finish({ errMsg: `scanCode:fail ${(e as DOMException)?.name ?? e}` }))
  })
}
