// Upload signatures: a short-lived policy for one folder of the object storage. A signed-in user
// gets a folder of their own; a caller without a login (the company application) gets a fresh one,
// a limited number of times per caller address.
import type { FastifyInstance } from 'fastify'
import type { Context } from '../context.ts'
import { randomHex } from '../auth/secrets.ts'
import { signPolicy } from '../storage/policy.ts'
import { createCountLimit, minutesOf } from '../limits.ts'
import { uploaderFolder } from '../storage/objects.ts'
import { expired, ok, refusal } from './envelope.ts'
import { callerOf, tokenOf } from './caller.ts'
import { serve } from './operations.ts'

export const UPLOAD_TEXT = {
  badDir: '上传目录错误',
  tooOften: (minutes: number) => `上传过于频繁，请${minutes}分钟后再试`,
}

const TOP_DIR = /^[a-z0-9_-]{1,20}$/

export function registerFileRoutes(app: FastifyInstance, ctx: Context): void {
  const { anonymousUploadSignsPerAddress, uploadSignWindowMs, limitTableKeys } = ctx.config.limits
  const anonymousSigns = createCountLimit({
    max: anonymousUploadSignsPerAddress,
    windowMs: uploadSignWindowMs,
    maxKeys: limitTableKeys,
    now: ctx.now,
  })

  serve(app, 'fileSignUrlApi', async ({ body: q, req }) => {
    const top = typeof q.Dir === 'string' && q.Dir !== '' ? q.Dir : 'upload'
    if (!TOP_DIR.test(top)) return refusal(UPLOAD_TEXT.badDir)
    let owner: string
    if (tokenOf(req) === '') {
      const wait = anonymousSigns.blockedFor(req.ip)
      if (wait > 0) return refusal(UPLOAD_TEXT.tooOften(minutesOf(wait)))
      anonymousSigns.add(req.ip)
      owner = `${uploaderFolder('anonymous')}/${randomHex(8)}`
    } else {
      const user = callerOf(ctx, req)
      if (!user) return expired()
      owner = uploaderFolder(user.id)
    }
    const dir = `${top}/${owner}`
    const expiresAt = ctx.now() + ctx.config.limits.uploadPolicyTtlMs
    const signed = signPolicy(
      { dir, expiresAt, maxBytes: ctx.config.limits.uploadMaxBytes },
      ctx.config.secrets.uploadSigningSecret,
    )
    return ok({
      host: ctx.config.storageOrigin,
      dir,
      policy: signed.policy,
      ossAccessKeyId: ctx.config.secrets.uploadAccessKeyId,
      signature: signed.signature,
      expire: Math.floor(expiresAt / 1000),
    })
  })
}
