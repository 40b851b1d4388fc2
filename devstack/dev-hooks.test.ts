/*
 * Drives the /__dev/ hooks over HTTP and checks which callers are refused, that a refused call
 * changes nothing, and that production mode does without the hooks altogether. The hook tests
 * share one running stack and one login token, so data lost in one test would show in the next.
 * The production tests that start a stack do so on free ports with a temporary data directory,
 * which they remove afterwards. The last cases call the command line's mode choice directly and
 * need no server.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { onFreePorts, loginBySms, rawRequest, startTestStack, type RawRequest, type TestStack } from './testing.ts'
import { startDevstack } from './index.ts'
import { commandLineMode } from './config.ts'

let t: TestStack
let token: string
// The login happens before any refused call, so that the token can later prove that the data
// survived.
beforeAll(async () => {
  t = await startTestStack()
  token = (await loginBySms(t, '13800000001')).Token
})
afterAll(() => t.stop())

const hook = (path: string, r: RawRequest = {}) => rawRequest(`${t.stack.apiOrigin}/__dev${path}`, r)
const json = { 'content-type': 'application/json' }

describe('development hooks under attack', () => {
  // Each row breaks one rule only. The 415 rows leave Host and Origin alone, and the 403 rows send
  // proper JSON, so the status shows which check answered.
  it.each([
    ['a cross-site text/plain POST', { headers: { 'content-type': 'text/plain' }, body: '{"seed":false}' }, 415],
    [
      'a cross-site form POST',
      { headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: 'seed=false' },
      415,
    ],
    ['a POST without a content type', { body: '' }, 415],
    ['a rebound DNS name as Host', { headers: { ...json, host: 'rebind.example:8700' }, body: '{}' }, 403],
    ['a page of another site as Origin', { headers: { ...json, origin: 'http://evil.example' }, body: '{}' }, 403],
    ['a sandboxed page ("null" Origin)', { headers: { ...json, origin: 'null' }, body: '{}' }, 403],
  ])('refuses %s to /reset and keeps the data', async (_, r, status) => {
    // The rows carry no method of their own, so the spread leaves POST in place.
    const answer = await hook('/reset', { method: 'POST', ...r })
    expect(answer.status).toBe(status)
    // A completed reset answers with an `ok` field; its absence shows that the handler did not
    // run.
    expect(answer.text).not.toContain('ok')
    // Nothing was reset: the login from before is still live.
    expect(await t.api('GET', '/base/user/info', undefined, token)).toMatchObject({
      res: 1,
      data: { User: { Nick: '张伟' } },
    })
  })

  // Two of these names merely begin with a loopback name. They fail because the host pattern is
  // anchored at both ends.
  it.each([
    ['/sms/outbox', { host: 'rebind.example' }],
    ['/sms?phone=13800000001', { host: 'rebind.example:8700' }],
    ['/sms/outbox', { host: '127.0.0.1.rebind.example' }],
    ['/sms/outbox', { origin: 'http://localhost.evil.example' }],
  ])('refuses to read %s for %o', async (path, headers) => {
    const answer = await hook(path, { headers })
    expect(answer.status).toBe(403)
    // A refusal must not carry a run of six digits, which could be an SMS code.
    expect(answer.text).not.toMatch(/\d{6}/)
  })

  it('serves callers of this machine: no Origin, or a page on a loopback origin', async () => {
    expect((await hook('/sms/outbox')).status).toBe(200)
    // Covers two allowances at once: a charset parameter after the JSON type, and a loopback page
    // on a port other than the stack's own.
    const fromPage = await hook('/one-click-token', {
      method: 'POST',
      headers: { 'content-type': 'application/json; charset=utf-8', origin: 'http://localhost:5173' },
      body: JSON.stringify({ phone: '13800000002' }),
    })
    expect(fromPage.status).toBe(200)
    expect(JSON.parse(fromPage.text).token).toMatch(/^[\w-]{20,}$/)
  })
})

describe('production mode', () => {
  // The environment is handed in explicitly, so each test states the upload secret it starts with.
  const production = (dataDir: string, env: Record<string, string>) =>
    onFreePorts((apiPort, storagePort) =>
      startDevstack({ apiPort, storagePort, dataDir, mode: 'production', appOrigins: [], quiet: true, env }),
    )

  it.each([
    ['no upload secret', {}],
    ['the published development secret', { DEVSTACK_UPLOAD_SECRET: 'dev-upload-signing-secret' }],
  ])('refuses to start with %s', async (_, env) => {
    const dataDir = mkdtempSync(join(tmpdir(), 'devstack-test-'))
    try {
      // A rejected start returns no stack, so the cleanup below has only the directory to remove.
      await expect(production(dataDir, env)).rejects.toThrow(/DEVSTACK_UPLOAD_SECRET/)
    } finally {
      rmSync(dataDir, { recursive: true, force: true })
    }
  })

  it('seeds the demo staff without the demo password', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'devstack-test-'))
    const stack = await production(dataDir, { DEVSTACK_UPLOAD_SECRET: 'a-secret-of-this-machine' })
    try {
      // The empty password is tried too, because an account seeded without the demo password must
      // not open to a blank one.
      for (const password of ['Tavilo2025', '']) {
        const answer = await rawRequest(`${stack.apiOrigin}/api/base/login`, {
          method: 'POST',
          headers: json,
          body: JSON.stringify({ username: 'wb001', password }),
        })
        expect(JSON.parse(answer.text)).toMatchObject({ res: -1, data: '账号或密码错误' })
      }
    } finally {
      // Close first: the stack should no longer be using its data directory when that is deleted.
      await stack.close()
      rmSync(dataDir, { recursive: true, force: true })
    }
  })

  it('has no development hooks, and the services answer as before', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'devstack-test-'))
    const stack = await production(dataDir, { DEVSTACK_UPLOAD_SECRET: 'a-secret-of-this-machine' })
    try {
      // The POST comes from this machine with a JSON type, so it would pass the hooks' own checks.
      // A 404 therefore means that the route does not exist, not that the caller was turned away.
      for (const [method, path] of [
        ['GET', '/__dev/sms/outbox'],
        ['POST', '/__dev/reset'],
      ]) {
        const answer = await rawRequest(stack.apiOrigin + path, {
          method,
          headers: json,
          body: method === 'POST' ? '{}' : undefined,
        })
        expect(answer.status, path).toBe(404)
      }
      // A normal service call shows that the server is up and that the 404s above concern the
      // hooks alone.
      const banners = await rawRequest(`${stack.apiOrigin}/api/common/banner/list`, {
        method: 'POST',
        headers: json,
        body: '{}',
      })
      expect(JSON.parse(banners.text).res).toBe(1)
    } finally {
      await stack.close()
      rmSync(dataDir, { recursive: true, force: true })
    }
  })

  // `DEVSTACK_MODE` wins over `NODE_ENV`, and with neither set the mode is development.
  it.each([
    [{}, 'development'],
    [{ NODE_ENV: 'production' }, 'production'],
    [{ DEVSTACK_MODE: 'production' }, 'production'],
    [{ NODE_ENV: 'production', DEVSTACK_MODE: 'development' }, 'development'],
  ])('the command line reads %o as %s', (env, mode) => {
    expect(commandLineMode(env)).toBe(mode)
  })

  // If a misspelt mode fell back to development, a stack meant for production would expose the
  // hooks.
  it('the command line refuses an unknown mode rather than serving the hooks', () => {
    expect(() => commandLineMode({ DEVSTACK_MODE: 'prod' })).toThrow(/DEVSTACK_MODE/)
  })
})
