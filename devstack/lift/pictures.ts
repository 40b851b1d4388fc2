// Pictures of the lift trade's demo, served by the object storage: maintenance photos (a lift's
// doors, one tint per number) and handwritten signatures of the repair confirmations.
import type { FastifyInstance } from 'fastify'
import { Raster, hsl } from '../images/raster.ts'

export const LIFT_PICTURE_DIR = '/lift'
export const PHOTO_COUNT = 12
export const SIGNATURE_COUNT = 3

const cache = new Map<string, Buffer>()
/**
 * `make` runs once per key; later calls get the same Buffer, so a caller must not write into it.
 */
function cached(key: string, make: () => Buffer): Buffer {
  let v = cache.get(key)
  if (!v) cache.set(key, (v = make()))
  return v
}

/** Two steel doors in a tinted frame, n = 1..PHOTO_COUNT. */
export function photoPng(n: number): Buffer {
  return cached(`photo-${n}`, () => {
    const r = new Raster(240, 320)
    // Steps of 47 degrees give the twelve photos different hues: n = 1 gives 237, n = 12 gives 754
    // % 360 = 34.
    const hue = (n * 47 + 190) % 360
    r.gradient(hsl(hue, 0.25, 0.55), hsl(hue, 0.3, 0.32))
    r.fillRect(40, 40, 160, 260, [70, 74, 80])
    // The doors cover x 46 to 117 and 122 to 193, which leaves a 4 pixel gap between them. Each is
    // drawn column by column, lightest in the middle.
    for (const x0 of [46, 122]) {
      for (let x = 0; x < 72; x++)
        r.fillRect(x0 + x, 46, 1, 248, hsl(210, 0.06, 0.62 + 0.2 * Math.sin((x / 72) * Math.PI)))
    }
    r.fillCircle(120, 24, 9, [255, 200, 60])
    return r.png()
  })
}

/** A pen stroke on white, n = 1..SIGNATURE_COUNT. */
export function signaturePng(n: number): Buffer {
  return cached(`sign-${n}`, () => {
    const r = new Raster(360, 140)
    r.fillRect(0, 0, 360, 140, [255, 255, 255])
    for (let t = 0; t <= 1; t += 0.002) {
      const x = 30 + t * 300
      const y = 70 + 34 * Math.sin(t * Math.PI * (3 + n)) * Math.cos(t * 5 + n)
      r.fillCircle(x, y, 2.2, [20, 24, 40])
    }
    return r.png()
  })
}

export function photoUrl(storageOrigin: string, n: number): string {
  // Numbers past the last picture wrap round: n = 13 gives (12 % 12) + 1 = 1. n must be at least
  // 1, as n = 0 gives `photo-0`, which the route answers with 404.
  return `${storageOrigin}${LIFT_PICTURE_DIR}/photo-${((n - 1) % PHOTO_COUNT) + 1}.png`
}

export function signatureUrl(storageOrigin: string, n: number): string {
  return `${storageOrigin}${LIFT_PICTURE_DIR}/sign-${((n - 1) % SIGNATURE_COUNT) + 1}.png`
}

export function registerLiftPictures(app: FastifyInstance): void {
  app.get(`${LIFT_PICTURE_DIR}/:name`, async (req, reply) => {
    const m = /^(photo|sign)-(\d{1,2})\.png$/.exec((req.params as { name: string }).name)
    const n = m ? Number(m[2]) : 0
    // The upper bound depends on the kind: `sign-4` is a 404 while `photo-4` is drawn.
    if (!m || n < 1 || n > (m[1] === 'photo' ? PHOTO_COUNT : SIGNATURE_COUNT)) return reply.code(404).send()
    return reply
      .type('image/png')
      .headers({ 'x-content-type-options': 'nosniff', 'cache-control': 'public, max-age=3600' })
      .send(m[1] === 'photo' ? photoPng(n) : signaturePng(n))
  })
}
