// Placeholder map tiles at /tiles/{z}/{x}/{y}.png, so maps draw without a network.
import type { FastifyInstance } from 'fastify'
import { tilePng } from './images/pictures.ts'

export function registerTiles(app: FastifyInstance): void {
  app.get('/tiles/:z/:x/:y', async (req, reply) => {
    const p = req.params as { z: string; x: string; y: string }
    // The last path segment carries the extension, so "5.png" gives y = 5; without ".png" y
    // becomes NaN, which fails the integer test below.
    const m = /^(\d+)\.png$/.exec(p.y)
    const z = Number(p.z)
    const x = Number(p.x)
    const y = m ? Number(m[1]) : NaN
    // Zoom z has 2 ** z tiles per axis: at z = 3, x and y run from 0 to 7.
    const valid =
      Number.isInteger(z) && z >= 0 && z <= 20 && [x, y].every((v) => Number.isInteger(v) && v >= 0 && v < 2 ** z)
    // Number() also reads "1e1" as 10 and "0x3" as 3, so the raw segments must be digits too.
    if (!valid || !/^\d+$/.test(p.z) || !/^\d+$/.test(p.x)) return reply.code(404).send()
    return reply
      .type('image/png')
      .header('cache-control', 'public, max-age=86400')
      .send(tilePng(z, x, y))
  })
}
