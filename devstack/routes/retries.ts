// A client that did not get an answer sends its request again. For the calls that create something
// (a group, an announcement, a maintenance record, a repair order), a request that repeats an earlier
// one of the same caller, path and body within a short window (`retryWindowMs`, a few seconds) gets
// that request's answer instead of creating a second one; while the first is still being answered,
// the repeat waits for it. The same body sent again after the window, or after a refusal, is taken
// anew.
import type { ApiName } from '../../src/contract/index.ts'
import type { Context } from '../context.ts'
import { sha256Hex } from '../auth/secrets.ts'
import type { Answer, Call } from './operations.ts'

/** The one acting: a user, or a caller of the lift trade with its user. */
type Acting = { id: number } | { user: { id: number } }
type Handler<A extends Acting, N extends ApiName> = (acting: A, call: Call<N>) => Answer<N> | Promise<Answer<N>>

const idOf = (a: Acting) => ('user' in a ? a.user.id : a.id)

interface Seen {
  until: number
  answer: Promise<Answer<ApiName>>
}

export function createRetryWindow(
  ctx: Context,
): <A extends Acting, N extends ApiName>(handler: Handler<A, N>) => Handler<A, N> {
  const { retryWindowMs, limitTableKeys } = ctx.config.limits
  // Insertion order is time order: expired entries are at the front.
  const seen = new Map<string, Seen>()
  const forgetExpired = (now: number) => {
    for (const [key, s] of seen) {
      if (s.until > now && seen.size < limitTableKeys) break
      seen.delete(key)
    }
  }
  return <A extends Acting, N extends ApiName>(handler: Handler<A, N>): Handler<A, N> =>
    (acting, call) => {
      const { req } = call
      if (retryWindowMs <= 0) return handler(acting, call)
      const now = ctx.now()
      forgetExpired(now)
      const key = sha256Hex(`${idOf(acting)}\n${req.method} ${req.url}\n${JSON.stringify(req.body ?? null)}`)
      const earlier = seen.get(key)
      if (earlier && earlier.until > now) return earlier.answer as Promise<Answer<N>>
      const answer = Promise.resolve().then(() => handler(acting, call))
      seen.set(key, { until: now + retryWindowMs, answer })
      // Only a creation is an answer to give again: after a refusal (which the repeats sent meanwhile
      // share) or a failure, the same body is looked at anew.
      const forget = () => seen.get(key)?.answer === answer && seen.delete(key)
      answer.then((a) => a.res === 1 || forget(), forget)
      return answer
    }
}
