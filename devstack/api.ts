// The API origin: REST under /api, the broker at /ws, the geocoder, map tiles and the dev hooks.
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify'
import cors from '@fastify/cors'
import type { Context } from './context.ts'
import type { DevControls } from './dev-controls.ts'
import { corsOrigin } from './cors.ts'
import { RefusedRequest, refusal } from './routes/envelope.ts'
import { registerAuthRoutes } from './routes/auth.ts'
import { registerUserRoutes } from './routes/user.ts'
import { registerContentRoutes } from './routes/content.ts'
import { registerFileRoutes } from './routes/files.ts'
import { registerChatRoutes } from './routes/chat.ts'
import { registerChatDevHooks, registerChatScreenRoutes } from './chat/routes.ts'
import { registerGroupCreateRoutes } from './groupCreate/routes.ts'
import { registerSocialRoutes } from './social/routes.ts'
import { registerGroupRoutes } from './groups/routes.ts'
import { registerLiftRoutes } from './lift/routes.ts'
import { registerMapRoutes } from './map/routes.ts'
import { registerAccountRoutes } from './account/routes.ts'
import { registerNoticeRoutes } from './notices/routes.ts'
import { registerGeocoder } from './geocoder.ts'
import { registerTiles } from './tiles.ts'
import { registerDevHooks } from './dev-hooks.ts'

/**
 * Used both for registering the REST routes and by the not-found handler, so the two agree on
 * which URLs get a JSON refusal.
 */
export const API_PREFIX = '/api'

export const API_TEXT = {
  badRequest: '请求格式错误',
  notFound: '接口不存在',
  serverError: '服务器开小差了，请稍后再试',
}

export async function createApiServer(ctx: Context, dev: DevControls): Promise<FastifyInstance> {
  // A body above 1 MiB raises an error with status 413, which the error handler below keeps and
  // answers with the bad-request text.
  const app = Fastify({ logger: false, bodyLimit: 1024 * 1024 })

  // Every call carries "content-type: application/json", also the ones without a body.
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const raw = typeof body === 'string' ? body : body.toString('utf8')
    // Fastify's own JSON parser refuses an empty body, so a blank one is turned into an empty
    // object here.
    if (raw.trim() === '') return done(null, {})
    try {
      done(null, JSON.parse(raw))
    } catch {
      // The status 400 on the error makes the handler below treat it as the caller's mistake;
      // without it the reply would be a logged 500.
      done(Object.assign(new Error('bad json'), { statusCode: 400 }), undefined)
    }
  })

  app.setErrorHandler((err: FastifyError, req, reply) => {
    if (err instanceof RefusedRequest) return reply.send(refusal(err.text))
    // A 4xx status such as 413 is kept, while a missing status or a 503 becomes a plain 500.
    const status = err.statusCode && err.statusCode < 500 ? err.statusCode : 500
    // The query string is cut off so that its parameters stay out of the logged path.
    if (status === 500) ctx.log(`error at ${req.method} ${req.url.split('?')[0]}: ${err.message}`)
    return reply.code(status).send(refusal(status === 500 ? API_TEXT.serverError : API_TEXT.badRequest))
  })
  app.setNotFoundHandler((req, reply) =>
    req.url.startsWith(API_PREFIX + '/') ? reply.code(404).send(refusal(API_TEXT.notFound)) : reply.code(404).send(),
  )

  // Registered before the fault hook because onRequest hooks run in the order they were added, so
  // the CORS hook comes first.
  await app.register(cors, {
    origin: corsOrigin(ctx.config),
    methods: ['GET', 'POST', 'DELETE'],
    allowedHeaders: ['content-type', 'authorization'],
    maxAge: 600,
  })
  app.addHook('onRequest', ctx.faults.hook)

  // The prefix covers just the routes added on `api`; what is registered on `app` further down
  // gets no prefix.
  await app.register(
    async (api) => {
      registerAuthRoutes(api, ctx)
      registerUserRoutes(api, ctx)
      registerContentRoutes(api, ctx)
      registerFileRoutes(api, ctx)
      registerChatRoutes(api, ctx)
      registerChatScreenRoutes(api, ctx)
      registerGroupCreateRoutes(api, ctx)
      registerSocialRoutes(api, ctx)
      registerGroupRoutes(api, ctx)
      registerLiftRoutes(api, ctx)
      registerMapRoutes(api, ctx)
      registerAccountRoutes(api, ctx)
      registerNoticeRoutes(api, ctx)
    },
    { prefix: API_PREFIX },
  )
  registerGeocoder(app, ctx.config.secrets.amapWebKey)
  registerTiles(app)
  registerDevHooks(app, dev, ctx.config.mode)
  registerChatDevHooks(app, ctx)
  // The broker shares Fastify's HTTP server and therefore its port. Nothing listens yet: starting
  // the server is left to the caller.
  ctx.broker.attach(app.server)
  return app
}
