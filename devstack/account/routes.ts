// Company applications (POST /base/dept/request): the contact number proved by an SMS code of scope
// "verify", the required items checked as the app checks them, and the record stored with the fields
// that the back end owns (id, review state, creator, regulatory credentials) assigned here, whatever
// the body says.
import type { FastifyInstance } from 'fastify'
import type { Context } from '../context.ts'
import type { Db } from '../db/database.ts'
import { expired, int, ok, refusal, text, type Body } from '../routes/envelope.ts'
import { callerOf, tokenOf } from '../routes/caller.ts'
import { usableObjectUrl } from '../storage/objects.ts'
import { applicationRefusal } from '../../src/contract/index.ts'
import { serve } from '../routes/operations.ts'

export const DEPT_TEXT = {
  badKind: '请选择企业类型',
  badPicture: '图片地址无效',
  tooLong: '填写的内容过长',
}

/** Longest text the application keeps in one field. */
const MAX_FIELD = 200

/** The fields an applicant fills in, by body key and column. */
const APPLICANT_FIELDS = [
  ['address', 'address'],
  ['businessLicense', 'business_license'],
  ['credentials', 'credentials'],
  ['credentialsName', 'credentials_name'],
  ['deptName', 'dept_name'],
  ['remark', 'remark'],
  ['securityPhone', 'security_phone'],
  ['securityUser', 'security_user'],
  ['socialCode', 'social_code'],
  ['unitPhone', 'unit_phone'],
  ['unitUser', 'unit_user'],
] as const

type ApplicantKey = (typeof APPLICANT_FIELDS)[number][0]

export interface DeptRequestRow {
  id: number
  pid: number
  dept_name: string
  social_code: string
  address: string
  business_license: string
  credentials: string
  credentials_name: string
  unit_user: string
  unit_phone: string
  remark: string
  security_user: string
  security_phone: string
  status: number
  check: number
  creator_id: number
  regulatory_key: string
  regulatory_username: string
  regulatory_password: string
  created_at: number
}

function applicantFields(b: Body): Record<ApplicantKey, string> {
  const out = {} as Record<ApplicantKey, string>
  for (const [key] of APPLICANT_FIELDS) out[key] = (text(b[key]) ?? '').trim()
  return out
}

export function listDeptRequests(db: Db): DeptRequestRow[] {
  return db.prepare('SELECT * FROM dept_requests ORDER BY id').all() as DeptRequestRow[]
}

export function registerAccountRoutes(app: FastifyInstance, ctx: Context): void {
  const insert = ctx.db.prepare(
    `INSERT INTO dept_requests (pid, ${APPLICANT_FIELDS.map(([, c]) => c).join(', ')}, creator_id, created_at)
     VALUES (@pid, ${APPLICANT_FIELDS.map(([k]) => '@' + k).join(', ')}, @creatorId, @createdAt)`,
  )

  serve(app, 'applyDeptApi', async ({ body: b, req }) => {
    // Without a login the application has no creator; a token that is sent must be live.
    let creatorId = 0
    if (tokenOf(req) !== '') {
      const user = callerOf(ctx, req)
      if (!user) return expired()
      creatorId = user.id
    }
    const pid = int(b.pid)
    if (pid !== 1 && pid !== 2) return refusal(DEPT_TEXT.badKind)
    const fields = applicantFields(b)
    const code = (text(b.code) ?? '').trim()
    const missing = applicationRefusal({ ...fields, code })
    if (missing) return refusal(missing)
    if (Object.values(fields).some((v) => v.length > MAX_FIELD)) return refusal(DEPT_TEXT.tooLong)
    // Pictures the applicant uploaded (without a login: in a folder of the anonymous kind), normalised.
    for (const key of ['businessLicense', 'credentials'] as const) {
      if (fields[key] === '') continue
      const url = usableObjectUrl(fields[key], ctx.objects, creatorId || 'anonymous')
      if (!url) return refusal(DEPT_TEXT.badPicture)
      fields[key] = url
    }
    // Checked last: a code is used up by a correct check, so an application refused above keeps it.
    const checked = ctx.sms.check(fields.unitPhone, 'verify', code)
    if (!checked.ok) return refusal(checked.reason)
    insert.run({ pid, ...fields, creatorId, createdAt: ctx.now() })
    return ok()
  })
}
