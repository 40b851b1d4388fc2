// The object storage, on its own origin: the signed form upload (POST /), stored pictures served
// back by key, the default avatars, the demo pictures, the loading animation and the update manifest.
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify'
import cors from '@fastify/cors'
import multipart from '@fastify/multipart'
import { link, mkdir, readFile, rm, writeFile } from 'node:fs/promises'
import { dirname } from 'node:path'
import type { Context } from '../context.ts'
import { AVATAR_COUNT, avatarPng, bannerJpeg, imageType, loadingGif, newsPng } from '../images/pictures.ts'
import { checkUploadForm, type UploadForm } from './policy.ts'
import { objectPath, objectsRoot } from './objects.ts'
import { randomHex } from '../auth/secrets.ts'
import { PACKAGE_DIR } from './update-manifest.ts'
import { corsOrigin } from '../cors.ts'
import { registerLiftPictures } from '../lift/pictures.ts'

const FORM_FIELDS = new Set(['name', 'policy', 'OSSAccessKeyId', 'success_action_status', 'signature', 'key'])

function storageError(reply: FastifyReply, status: number, code: string, message: string) {
  return reply.code(status).send({ code, message })
}

function picture(reply: FastifyReply, bytes: Buffer, type: string, headers: Record<string, string> = {}) {
  return reply
    .type(type)
    .headers({ 'x-content-type-options': 'nosniff', 'cache-control': 'public, max-age=3600', ...headers })
    .send(bytes)
}

type Stored = 'stored' | 'taken' | 'failed'

/**
 * Stores `bytes` under `file` whole or not at all, once: written to a file of its own first, then
 * linked in as the object, which fails when the key is taken. A stored object never changes (records
 * point at it): an upload of the same bytes again succeeds, other bytes for a taken key are refused.
 */
async function storeWhole(file: string, bytes: Buffer): Promise<Stored> {
  const same = async () => ((await readFile(file).catch(() => undefined))?.equals(bytes) ? 'stored' : 'taken')
  const tmp = `${file}.${randomHex(8)}.part`
  try {
    await mkdir(dirname(file), { recursive: true })
    await writeFile(tmp, bytes, { flag: 'wx' })
    await link(tmp, file)
    return 'stored'
  } catch (err) {
    return (err as NodeJS.ErrnoException).code === 'EEXIST' ? await same() : 'failed'
  } finally {
    await rm(tmp, { force: true }).catch(() => {})
  }
}

export async function createStorageServer(ctx: Context): Promise<FastifyInstance> {
  const root = objectsRoot(ctx.config.dataDir)
  const maxBytes = ctx.config.limits.uploadMaxBytes
  const app = Fastify({ logger: false, bodyLimit: maxBytes + 64 * 1024 })
  await app.register(cors, { origin: corsOrigin(ctx.config), methods: ['GET', 'POST'] })
  // One byte above the limit, so that a file cut by the reader is told apart from one of the limit.
  await app.register(multipart, { limits: { fileSize: maxBytes + 1, files: 1, fields: 20, fieldSize: 16 * 1024 } })

  async function upload(req: FastifyRequest, reply: FastifyReply) {
    const form: UploadForm & { success_action_status?: string } = {}
    for await (const part of req.parts()) {
      if (part.type === 'field') {
        if (FORM_FIELDS.has(part.fieldname) && typeof part.value === 'string') {
          ;(form as Record<string, string>)[part.fieldname] = part.value
        }
        continue
      }
      // The file comes last: everything that governs it has been read by now.
      const check = checkUploadForm(
        form,
        ctx.config.secrets.uploadSigningSecret,
        ctx.config.secrets.uploadAccessKeyId,
        ctx.now(),
      )
      if (!check.ok) {
        part.file.resume()
        return storageError(reply, 403, 'AccessDenied', check.reason)
      }
      let bytes: Buffer
      try {
        bytes = await part.toBuffer()
      } catch (err) {
        if ((err as FastifyError).code !== 'FST_REQ_FILE_TOO_LARGE') throw err
        return storageError(reply, 400, 'EntityTooLarge', 'file larger than the policy allows')
      }
      // The reader cuts a file one byte above the limit: a cut file is always found too long.
      if (part.file.truncated || bytes.length < 1 || bytes.length > check.maxBytes) {
        return storageError(reply, 400, 'EntityTooLarge', 'file size outside the policy')
      }
      if (!imageType(bytes)) return storageError(reply, 400, 'InvalidArgument', 'only pictures are stored')
      const file = objectPath(root, check.key)
      if (!file) return storageError(reply, 403, 'AccessDenied', 'Key not allowed by policy')
      const stored = await storeWhole(file, bytes)
      if (stored === 'taken')
        return storageError(reply, 409, 'FileAlreadyExists', 'the key holds another object; upload under a new key')
      if (stored === 'failed') return storageError(reply, 500, 'InternalError', 'the object could not be stored')
      const status = form.success_action_status === '200' ? 200 : form.success_action_status === '201' ? 201 : 204
      return reply.code(status).send(status === 201 ? { key: check.key } : undefined)
    }
    return storageError(reply, 400, 'InvalidArgument', 'file missing')
  }

  // No answer names a file, a folder or the process: errors get plain texts of their own.
  app.setErrorHandler((err: FastifyError, _req, reply) =>
    err.statusCode && err.statusCode < 500
      ? storageError(reply, 400, 'InvalidArgument', 'malformed request')
      : storageError(reply, 500, 'InternalError', 'the storage failed, please try again'),
  )

  app.post('/', async (req, reply) => {
    if (!req.isMultipart()) return storageError(reply, 400, 'InvalidArgument', 'multipart form expected')
    try {
      return await upload(req, reply)
    } catch {
      // What is left to fail here is the reading of the form itself.
      return storageError(reply, 400, 'InvalidArgument', 'malformed multipart form')
    }
  })

  app.get('/avatar/:name', async (req, reply) => {
    const m = /^avatar-(\d{1,2})\.png$/.exec((req.params as { name: string }).name)
    const n = m ? Number(m[1]) : 0
    if (n < 1 || n > AVATAR_COUNT) return reply.code(404).send()
    return picture(reply, avatarPng(n), 'image/png')
  })

  app.get('/imgs/:name', async (req, reply) => {
    const name = (req.params as { name: string }).name
    if (name === 'loading.gif') return picture(reply, loadingGif(), 'image/gif')
    const banner = /^banner-(\d{1,3})\.jpg$/.exec(name)
    const poster = banner ? bannerJpeg(Number(banner[1])) : undefined
    if (poster) return picture(reply, poster, 'image/jpeg')
    const m = /^news-(\d{1,3})\.png$/.exec(name)
    if (!m) return reply.code(404).send()
    return picture(reply, newsPng(Number(m[1])), 'image/png')
  })

  app.get('/app/update.json', async (_req, reply) =>
    reply.header('cache-control', 'no-store').send(ctx.manifest.manifest()),
  )

  app.get(`${PACKAGE_DIR}/:name`, async (req, reply) => {
    const bytes = ctx.manifest.packageFile((req.params as { name: string }).name)
    return bytes
      ? reply.type('application/zip').header('x-content-type-options', 'nosniff').send(bytes)
      : reply.code(404).send()
  })

  registerLiftPictures(app)

  app.get('/*', async (req, reply) => {
    const key = (req.params as { '*': string })['*']
    const file = objectPath(root, key)
    const bytes = file ? await readFile(file).catch(() => undefined) : undefined
    const type = bytes && imageType(bytes)
    if (!bytes || !type) return reply.code(404).send()
    return picture(reply, bytes, type, { 'content-security-policy': "default-src 'none'" })
  })

  return app
}
