// Failures on request, for the apps' failure paths: an endpoint can be made to refuse (an envelope
// with a text), to stall (answer late) or to drop the connection (a transport failure).
import type { FastifyReply, FastifyRequest } from 'fastify'
import { refusal } from './routes/envelope.ts'

export type Fault =
  | { mode: 'refuse'; text?: string; times?: number }
  | { mode: 'stall'; ms: number; times?: number }
  | { mode: 'drop'; times?: number }

export interface Faults {
  /** `path` as the app names it below "/api", e.g. "/base/user/info". */
  set(path: string, fault: Fault): void
  clear(path?: string): void
  /** Fastify onRequest hook for the REST routes. */
  hook(req: FastifyRequest, reply: FastifyReply): Promise<void>
}

export const FAULT_MODES = ['refuse', 'stall', 'drop'] as const

export function createFaults(apiPrefix: string): Faults {
  const active = new Map<string, Fault>()
  const take = (path: string): Fault | undefined => {
    const f = active.get(path)
    if (!f) return undefined
    if (f.times !== undefined) {
      if (f.times <= 1) active.delete(path)
      else active.set(path, { ...f, times: f.times - 1 })
    }
    return f
  }
  return {
    set: (path, fault) => void active.set(path, fault),
    clear: (path) => (path === undefined ? active.clear() : void active.delete(path)),
    async hook(req, reply) {
      if (active.size === 0) return
      const path = req.url.split('?')[0]
      if (!path.startsWith(apiPrefix + '/')) return
      const f = take(path.slice(apiPrefix.length))
      if (!f) return
      if (f.mode === 'stall') await new Promise((r) => setTimeout(r, Math.min(f.ms, 120_000)))
      else if (f.mode === 'drop') {
        reply.hijack()
        req.raw.socket.destroy()
        return
      } else return reply.send(refusal(f.text ?? '服务繁忙，请稍后再试'))
    },
  }
}
