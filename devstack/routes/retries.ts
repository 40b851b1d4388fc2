// A client that did not get an answer sends its request again. For the calls that create something
// (a group, an announcement, a maintenance record, a repair order), a request that repeats an earlier
// one of the same caller, path and body within a short window (`retryWindowMs`, a few seconds) gets
// that request's answer instead of creating a second one; while the first is still being answered,
// the repeat waits for it. The same body sent again after the window, or after a refusal, is taken
// anew.
import type { FastifyReply, FastifyRequest } from 'fastify'
import type { Context } from '../context.ts'
import { sha256Hex } from '../auth/secrets.ts'
import type { Envelope } from './envelope.ts'

/** The one acting: a user, or a caller of the lift trade with its user. */
type Acting = { id: number } | { user: { id: number } }
type Handler<A extends Acting> = (acting: A, req: FastifyRequest, reply: FastifyReply) => Envelope | Promise<Envelope>

const idOf = (a: Acting) => ('user' in a ? a.user.id : a.id)

interface Seen {
  until: number
  answer: Promise<Envelope>
}

export function createRetryWindow(ctx: Context): <A extends Acting>(handler: Handler<A>) => Handler<A> {
  const { retryWindowMs, limitTableKeys } = ctx.config.limits
  // Insertion order is time order: expired entries are at the front.
  const seen = new Map<string, Seen>()
  const forgetExpired = (now: number) => {
    for (const [key, s] of seen) {
      if (s.until > now && seen.size < limitTableKeys) break
      seen.delete(key)
    }
  }
  return (handler) => (acting, req, reply) => {
    if (retryWindowMs <= 0) return handler(acting, req, reply)
    const now = ctx.now()
    forgetExpired(now)
    const key = sha256Hex(`${idOf(acting)}\n${req.method} ${req.url}\n${JSON.stringify(req.body ?? null)}`)
    const earlier = seen.get(key)
    if (earlier && earlier.until > now) return earlier.answer
    const answer = Promise.resolve().then(() => handler(acting, req, reply))
    seen.set(key, { until: now + retryWindowMs, answer })
    // Only a creation is an answer to give again: after a refusal (which the repeats sent meanwhile
    // share) or a failure, the same body is looked at anew.
    const forget = () => seen.get(key)?.answer === answer && seen.delete(key)
    answer.then((a) => a.res === 1 || forget(), forget)
    return answer
  }
}
