// Development hooks of the lift trade (registered inside /__dev/, loopback only).
import type { FastifyInstance } from 'fastify'
import type { DevControls } from '../dev-controls.ts'
import { bodyOf, int } from '../routes/envelope.ts'

export function registerLiftDevHooks(hooks: FastifyInstance, dev: DevControls): void {
  // POST /__dev/repair-status {id, status}: sets an emergency-repair order's status.
  hooks.post('/repair-status', async (req, reply) => {
    const b = bodyOf(req.body)
    const id = int(b.id)
    const status = int(b.status)
    if (id === undefined || status === undefined) return reply.code(400).send({ error: 'id and status expected' })
    return dev.setRepairStatus(id, status) ? { ok: true } : reply.code(404).send({ error: 'no such order' })
  })
}
