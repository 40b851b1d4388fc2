// A small animated-GIF writer. Frames are palette indices; index 0 is transparent. The image data is
// written as plain LZW literals with a clear code before the code table would widen, which every
// decoder reads and which needs no compressor.
import type { Rgb } from './raster.ts'

const MIN_CODE_SIZE = 7 // palette of 128 entries, 8-bit codes
const CLEAR = 1 << MIN_CODE_SIZE
const END = CLEAR + 1
const LITERALS_PER_CLEAR = 120

function lzwLiterals(pixels: Uint8Array): Buffer {
  const out: number[] = []
  let acc = 0
  let bits = 0
  const put = (code: number) => {
    acc |= code << bits
    bits += 8
    while (bits >= 8) {
      out.push(acc & 0xff)
      acc >>>= 8
      bits -= 8
    }
  }
  for (let i = 0; i < pixels.length; i++) {
    if (i % LITERALS_PER_CLEAR === 0) put(CLEAR)
    put(pixels[i])
  }
  put(END)
  if (bits > 0) out.push(acc & 0xff)
  const blocks: number[] = []
  for (let i = 0; i < out.length; i += 255) {
    const part = out.slice(i, i + 255)
    blocks.push(part.length, ...part)
  }
  blocks.push(0)
  return Buffer.from(blocks)
}

export function encodeGif(
  width: number,
  height: number,
  palette: Rgb[],
  frames: Uint8Array[],
  delayCs: number,
): Buffer {
  const table = Buffer.alloc(128 * 3)
  palette.slice(0, 128).forEach((c, i) => table.set(c, i * 3))
  const parts: Buffer[] = []
  const screen = Buffer.alloc(7)
  screen.writeUInt16LE(width, 0)
  screen.writeUInt16LE(height, 2)
  screen[4] = 0x80 | ((MIN_CODE_SIZE - 1) << 4) | (MIN_CODE_SIZE - 1) // global table of 2^7 entries
  parts.push(Buffer.from('GIF89a', 'ascii'), screen, table)
  // Loop for ever.
  parts.push(Buffer.from([0x21, 0xff, 0x0b]), Buffer.from('NETSCAPE2.0', 'ascii'), Buffer.from([3, 1, 0, 0, 0]))
  for (const f of frames) {
    const gce = Buffer.from([0x21, 0xf9, 4, (2 << 2) | 1, delayCs & 0xff, delayCs >> 8, 0, 0])
    const desc = Buffer.alloc(10)
    desc[0] = 0x2c
    desc.writeUInt16LE(width, 5)
    desc.writeUInt16LE(height, 7)
    parts.push(gce, desc, Buffer.from([MIN_CODE_SIZE]), lzwLiterals(f))
  }
  parts.push(Buffer.from([0x3b]))
  return Buffer.concat(parts)
}
