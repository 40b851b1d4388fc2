// The /__dev/ hooks: only in development and test mode, only for callers on this machine. A page of
// another site can make the browser call them, so more than the caller's address is checked: the
// `Host` must name this machine (no rebound DNS name), an `Origin`, when sent, must be a page of this
// machine, and a POST must carry JSON (which a cross-site page cannot send without asking first).
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { DevControls } from './dev-controls.ts'
import type { DevstackMode } from './config.ts'
import { PHONE_PATTERN, isSmsScope } from './auth/sms.ts'
import { FAULT_MODES, type Fault } from './faults.ts'
import { bodyOf, int, text } from './routes/envelope.ts'
import { isLoopbackHost, isLoopbackOrigin } from './cors.ts'
import { registerLiftDevHooks } from './lift/devHooks.ts'
import { NoAppBuildError, PACKAGE_FAULTS } from './storage/update-manifest.ts'

export const DEV_PREFIX = '/__dev'

/**
 * Accepts IPv6 loopback and the whole 127 range, also in the `::ffff:` form in which a dual-stack
 * socket reports IPv4 callers. A missing address counts as not local.
 */
export function isLoopback(address: string | undefined): boolean {
  if (!address) return false
  return address === '::1' || /^(::ffff:)?127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(address)
}

const bad = (reply: FastifyReply, error: string) => reply.code(400).send({ error })

/**
 * The type must end or be followed by a semicolon: `application/json; charset=utf-8` passes, while
 * `application/jsonp` and a missing header do not.
 */
const isJson = (contentType: string | undefined) => /^application\/json\s*(;|$)/i.test(contentType ?? '')

/** Why a call may not use the hooks, or undefined when it may. */
export function refusalOf(req: FastifyRequest): { status: number; error: string } | undefined {
  // Reads the peer address of the socket itself, which a request header cannot change.
  if (!isLoopback(req.socket.remoteAddress)) return { status: 403, error: 'loopback only' }
  // A request without a Host header is refused as well.
  if (!isLoopbackHost(req.headers.host)) return { status: 403, error: 'loopback host only' }
  const origin = req.headers.origin
  // Command-line callers send no Origin and pass. The text "null", which sandboxed pages send, has
  // no http scheme and fails.
  if (origin !== undefined && !isLoopbackOrigin(origin)) return { status: 403, error: 'pages of this machine only' }
  // Only POST is held to the JSON type; the GET and DELETE hooks take their input from the query,
  // if they take any.
  if (req.method === 'POST' && !isJson(req.headers['content-type'])) return { status: 415, error: 'JSON body expected' }
  return undefined
}

/**
 * Turns a request body into a fault, or undefined for the caller to answer with 400. `times` may
 * be left out, but a number below 1 is rejected.
 */
function faultOf(b: Record<string, unknown>): Fault | undefined {
  const times = int(b.times)
  if (times !== undefined && times < 1) return undefined
  const mode = b.mode
  if (!FAULT_MODES.includes(mode as (typeof FAULT_MODES)[number])) return undefined
  // A stall needs its duration: `ms` of 0 is accepted, a missing or negative one is not.
  if (mode === 'stall') {
    const ms = int(b.ms)
    return ms !== undefined && ms >= 0 ? { mode, ms, times } : undefined
  }
  if (mode === 'drop') return { mode, times }
  // Whatever is in `FAULT_MODES` but is neither stall nor drop ends here as a refusal, so a newly
  // added mode needs its own branch above.
  return { mode: 'refuse', text: text(b.text), times }
}

/** Message content: a text, or a record sent as JSON text. */
function contentOf(v: unknown): string | object | undefined {
  // Arrays pass as objects; null, numbers and booleans become undefined, which the hooks report as
  // missing content.
  return typeof v === 'string' || (v !== null && typeof v === 'object') ? (v as string | object) : undefined
}

export function registerDevHooks(app: FastifyInstance, dev: DevControls, mode: DevstackMode): void {
  // Names the modes that get hooks instead of the one that does not, so a mode added later has
  // none until it is listed here.
  if (mode !== 'development' && mode !== 'test') return
  // Registering a plugin of its own confines the check below to the hooks; the app's other routes
  // do not run it.
  app.register(
    async (hooks) => {
      // onRequest runs before the body is parsed, so a refused call is answered without reading
      // its content. Returning the sent reply keeps the route handler from running.
      hooks.addHook('onRequest', async (req: FastifyRequest, reply: FastifyReply) => {
        const refused = refusalOf(req)
        if (refused) return reply.code(refused.status).send({ error: refused.error })
      })

      hooks.get('/sms', async (req, reply) => {
        const q = bodyOf(req.query)
        const phone = text(q.phone) ?? ''
        // Three outcomes: undefined when no scope was given, the scope when it is known, and null
        // for an unknown one, which is answered with 400.
        const scope = q.scope === undefined ? undefined : isSmsScope(q.scope) ? q.scope : null
        if (scope === null) return bad(reply, 'unknown scope')
        const entry = dev.lastSmsCode(phone, scope)
        return entry ?? reply.code(404).send({ error: 'no code sent to this phone' })
      })

      hooks.get('/sms/outbox', async () => dev.smsOutbox())

      hooks.post('/one-click-token', async (req, reply) => {
        const phone = text(bodyOf(req.body).phone) ?? ''
        if (!PHONE_PATTERN.test(phone)) return bad(reply, 'phone expected')
        return { token: dev.issueOneClickToken(phone) }
      })

      hooks.post('/reset', async (req) => {
        // Only a literal false skips the seeding; a missing field or the text "false" still seeds.
        await dev.reset({ seed: bodyOf(req.body).seed !== false })
        return { ok: true }
      })

      hooks.post('/revoke', async (req, reply) => {
        const b = bodyOf(req.body)
        const userId = int(b.userId)
        // A non-empty token takes precedence, and a `userId` beside it is ignored. The answer then
        // reports what the revocation returned, while the `userId` path answers true whether or
        // not that user had a login.
        if (typeof b.token === 'string' && b.token !== '') return { revoked: dev.revokeToken(b.token) }
        if (userId !== undefined) {
          dev.revokeUser(userId)
          return { revoked: true }
        }
        return bad(reply, 'token or userId expected')
      })

      hooks.post('/broker-session/drop', async (req, reply) => {
        const userId = int(bodyOf(req.body).userId)
        if (userId === undefined) return bad(reply, 'userId expected')
        await dev.dropBrokerSession(userId)
        return { ok: true }
      })

      hooks.post('/notice', async (req, reply) => {
        const b = bodyOf(req.body)
        const userId = int(b.userId)
        const type = int(b.type)
        const content = contentOf(b.content)
        // Compares with undefined, so that a type of 0 or an empty text still counts as given.
        if (userId === undefined || type === undefined || content === undefined)
          return bad(reply, 'userId, type and content expected')
        return dev.publishSystemNotice({ userId, type, content, title: text(b.title) })
      })

      hooks.post('/group-message', async (req, reply) => {
        const b = bodyOf(req.body)
        const groupId = int(b.groupId)
        const content = contentOf(b.content)
        // Any value other than `img` is sent as text, without an error.
        const contentType = b.contentType === 'img' ? 'img' : 'text'
        if (groupId === undefined || content === undefined) return bad(reply, 'groupId and content expected')
        return dev.publishGroupMessage({ groupId, content, contentType })
      })

      hooks.post('/fault', async (req, reply) => {
        const b = bodyOf(req.body)
        const path = text(b.path)
        const fault = faultOf(b)
        if (!path || !path.startsWith('/') || !fault)
          return bad(reply, 'path and a fault (refuse, stall with ms, drop) expected')
        dev.setFault(path, fault)
        return { ok: true }
      })

      hooks.delete('/fault', async (req) => {
        // Without a path, `clear` receives undefined, which amounts to the bare call that `reset`
        // makes.
        dev.clearFaults(text(bodyOf(req.query).path))
        return { ok: true }
      })

      hooks.post('/update', async (req, reply) => {
        const b = bodyOf(req.body)
        // Looking the name up in the list yields a typed value; an unknown name gives undefined
        // and fails the next check.
        const broken = b.broken === undefined ? undefined : PACKAGE_FAULTS.find((f) => f === b.broken)
        // A broken package can be requested in test mode only. In development even a known name is
        // refused, while a body without `broken` passes in both modes.
        if (b.broken !== undefined && (mode !== 'test' || !broken))
          return bad(reply, `broken (test mode only): one of ${PACKAGE_FAULTS.join(', ')}`)
        try {
          return dev.offerUpdate({
            version: text(b.version),
            notice: text(b.notice),
            content: text(b.content),
            is_mandatory: b.is_mandatory === true,
            is_silently: b.is_silently === true,
            broken,
          })
        } catch (e) {
          // Only the missing app build becomes a 409; any other error goes on to the server's
          // error handling.
          if (e instanceof NoAppBuildError) return reply.code(409).send({ error: e.message })
          throw e
        }
      })

      hooks.delete('/update', async () => {
        dev.resetUpdate()
        return { ok: true }
      })

      // Called inside the plugin, so these hooks get the same prefix and caller check.
      registerLiftDevHooks(hooks, dev)
      hooks.get('/dept-requests', async () => dev.deptRequests())
    },
    { prefix: DEV_PREFIX },
  )
}
