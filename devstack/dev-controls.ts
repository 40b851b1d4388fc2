// Controls for development and tests, used by the /__dev/ hooks and by the programmatic API.
import type { Context } from './context.ts'
import type { OutboxEntry, SmsScope } from './auth/sms.ts'
import type { Fault } from './faults.ts'
import type { GroupMessageInput, SystemNoticeInput } from './broker/messages.ts'
import type { NewerVersion, UpdateManifest } from './storage/update-manifest.ts'
import { isEmpty, wipe } from './db/database.ts'
import { seedDemo } from './seed.ts'
import { setRepairStatus } from './lift/repairs.ts'
import { listDeptRequests, type DeptRequestRow } from './account/routes.ts'

export interface DevControls {
  /** The last SMS code sent to a phone (as the outbox holds it). */
  lastSmsCode(phone: string, scope?: SmsScope): OutboxEntry | undefined
  smsOutbox(): readonly OutboxEntry[]
  /** Calls `listener` for every SMS code sent from now on. */
  onSmsSent(listener: (e: OutboxEntry) => void): void
  /** A one-click login token for a phone, as the carrier's service would issue it. */
  issueOneClickToken(phone: string): string
  /** Empties every table and, unless told otherwise, seeds the demo again. */
  reset(opts?: { seed?: boolean }): Promise<void>
  /** Seeds the demo when the database is empty; true when it did. */
  seedIfEmpty(): boolean
  revokeToken(token: string): boolean
  revokeUser(userId: number): void
  /** The broker forgets the user's session (subscriptions and queued messages), as a restart would. */
  dropBrokerSession(userId: number): Promise<void>
  publishSystemNotice(n: SystemNoticeInput): Promise<{ id: number }>
  publishGroupMessage(m: GroupMessageInput): Promise<{ id: string }>
  setFault(path: string, fault: Fault): void
  clearFaults(path?: string): void
  offerUpdate(v?: NewerVersion): UpdateManifest
  resetUpdate(): void
  /** Moves an emergency-repair order to a status; false when there is no such order. */
  setRepairStatus(id: number, status: number): boolean
  /** The company applications stored so far, oldest first. */
  deptRequests(): DeptRequestRow[]
}

export function createDevControls(ctx: Context): DevControls {
  const seed = () =>
    seedDemo(ctx.db, {
      now: ctx.now(),
      storageOrigin: ctx.config.storageOrigin,
      staffPassword: ctx.config.secrets.demoStaffPassword,
    })
  return {
    lastSmsCode: (phone, scope) => ctx.sms.lastCode(phone, scope),
    smsOutbox: () => ctx.sms.outbox(),
    onSmsSent: (listener) => ctx.sms.onSend(listener),
    issueOneClickToken: (phone) => ctx.oneClick.issue(phone),
    async reset(opts = {}) {
      const users = ctx.db.prepare('SELECT id FROM users').pluck().all() as number[]
      for (const id of users) await ctx.broker.dropSession(id)
      wipe(ctx.db)
      ctx.sms.clearOutbox()
      ctx.faults.clear()
      ctx.manifest.reset()
      if (opts.seed ?? true) seed()
    },
    seedIfEmpty() {
      if (!isEmpty(ctx.db)) return false
      seed()
      return true
    },
    revokeToken: (token) => ctx.logins.revoke(token),
    revokeUser: (userId) => ctx.logins.revokeAllOf(userId),
    dropBrokerSession: (userId) => ctx.broker.dropSession(userId),
    publishSystemNotice: (n) => ctx.publisher.publishSystemNotice(n),
    publishGroupMessage: (m) => ctx.publisher.publishGroupMessage(m),
    setFault: (path, fault) => ctx.faults.set(path, fault),
    clearFaults: (path) => ctx.faults.clear(path),
    offerUpdate: (v) => ctx.manifest.offer(v),
    resetUpdate: () => ctx.manifest.reset(),
    setRepairStatus: (id, status) => setRepairStatus(ctx.db, id, status),
    deptRequests: () => listDeptRequests(ctx.db),
  }
}
