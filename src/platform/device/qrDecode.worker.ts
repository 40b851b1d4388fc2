// Decodes QR codes in camera frames off the main thread: each message is one frame (RGBA bytes), each
// answer the decoded text or null.
import jsQR from 'jsqr'
import type { DecodeAnswer, DecodeFrame } from './qrDecoder'

self.onmessage = (e: MessageEvent<DecodeFrame>) => {
  const { id, data, width, height } = e.data
  const code = jsQR(new Uint8ClampedArray(data), width, height, { inversionAttempts: 'attemptBoth' })
  const answer: DecodeAnswer = { id, text: code ? code.data : null }
  self.postMessage(answer)
}
