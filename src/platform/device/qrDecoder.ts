// A QR decoder for camera frames: in a worker where the browser offers one, so decoding never holds up
// the screen; otherwise on this thread (the scanner then asks for frames less often).
export interface DecodeFrame {
  id: number
  data: ArrayBuffer
  width: number
  height: number
}

export interface DecodeAnswer {
  id: number
  text: string | null
}

export interface FrameDecoder {
  /** True when frames are decoded off the main thread. */
  readonly inWorker: boolean
  decode(frame: ImageData): Promise<string | null>
  close(): void
}

function workerDecoder(): FrameDecoder | null {
  if (typeof Worker === 'undefined') return null
  let worker: Worker
  try {
    worker = new Worker(new URL('./qrDecode.worker.ts', import.meta.url), { type: 'module' })
  } catch {
    return null
  }
  let next = 0
  const waiting = new Map<number, (text: string | null) => void>()
  worker.onmessage = (e: MessageEvent<DecodeAnswer>) => {
    waiting.get(e.data.id)?.(e.data.text)
    waiting.delete(e.data.id)
  }
  worker.onerror = () => {
    for (const settle of waiting.values()) settle(null)
    waiting.clear()
  }
  return {
    inWorker: true,
    decode(frame) {
      const id = ++next
      const data = frame.data.buffer as ArrayBuffer
      return new Promise((resolve) => {
        waiting.set(id, resolve)
        const message: DecodeFrame = { id, data, width: frame.width, height: frame.height }
        worker.postMessage(message, [data])
      })
    },
    close() {
      worker.terminate()
      for (const settle of waiting.values()) settle(null)
      waiting.clear()
    },
  }
}

function inlineDecoder(): FrameDecoder {
  return {
    inWorker: false,
    async decode(frame) {
      const { default: jsQR } = await import('jsqr')
      return jsQR(frame.data, frame.width, frame.height)?.data ?? null
    },
    close() {},
  }
}

export function createFrameDecoder(): FrameDecoder {
  return workerDecoder() ?? inlineDecoder()
}
