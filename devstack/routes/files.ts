// Upload signatures: a short-lived policy for one folder of the object storage. A signed-in user
// gets a folder of their own; a caller without a login (the company application) gets a fresh one.
import type { FastifyInstance } from 'fastify'
import type { Context } from '../context.ts'
import { randomHex } from '../auth/secrets.ts'
import { signPolicy } from '../storage/policy.ts'
import { bodyOf, expired, ok, refusal } from './envelope.ts'
import { callerOf, tokenOf } from './caller.ts'

export const UPLOAD_TEXT = { badDir: '上传目录错误' }

const TOP_DIR = /^[a-z0-9_-]{1,20}$/

export function registerFileRoutes(app: FastifyInstance, ctx: Context): void {
  app.get('/file/upload_sign', async (req) => {
    const q = bodyOf(req.query)
    const top = typeof q.Dir === 'string' && q.Dir !== '' ? q.Dir : 'upload'
    if (!TOP_DIR.test(top)) return refusal(UPLOAD_TEXT.badDir)
    let owner: string
    if (tokenOf(req) === '') owner = `anon/${randomHex(8)}`
    else {
      const user = callerOf(ctx, req)
      if (!user) return expired()
      owner = `u${user.id}`
    }
    const dir = `${top}/${owner}`
    const expiresAt = ctx.now() + ctx.config.limits.uploadPolicyTtlMs
    const signed = signPolicy({ dir, expiresAt, maxBytes: ctx.config.limits.uploadMaxBytes }, ctx.config.secrets.uploadSigningSecret)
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
