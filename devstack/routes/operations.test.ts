import Fastify, { type FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { endpoints, type ApiName } from '../../src/contract/index.ts'
import { API_TEXT } from '../api.ts'
import { startTestStack, type TestStack } from '../testing.ts'
import { ok, refusal } from './envelope.ts'
import { serve } from './operations.ts'

let t: TestStack
beforeAll(async () => {
  t = await startTestStack()
})
afterAll(() => t.stop())

describe('the operations of the endpoint table', () => {
  it.each(Object.entries(endpoints) as [ApiName, (typeof endpoints)[ApiName]][])(
    '%s is served on its verb and path',
    async (_name, [verb, path]) => {
      const answer = await t.api(verb.toUpperCase() as 'GET' | 'POST', path, verb === 'post' ? {} : undefined, '')
      expect(answer).not.toMatchObject({ data: API_TEXT.notFound })
      expect(answer).toHaveProperty('res')
    },
  )

  it('one handler serves several names only where they share a verb and a path', () => {
    expect(() => serve(Fastify(), ['baseLoginApi', 'baseLoginMobileApi'], () => refusal('-'))).not.toThrow()
    expect(() => serve(Fastify(), ['baseLoginApi', 'baseLogoutApi'], () => refusal('-'))).toThrow(/one verb and path/)
  })

  it('a handler reads the keys of its contract and answers its data', () => {
    const compileOnly = (app: FastifyInstance) => {
      serve(app, 'commonBannerListApi', ({ body }) => ok(body.size === undefined ? [] : []))
      // @ts-expect-error the banner list takes no `pge`
      serve(app, 'commonBannerListApi', ({ body }) => ok(body.pge === undefined ? [] : []))
      // @ts-expect-error the user info answers a record, not a list
      serve(app, 'baseUserinfoApi', () => ok([1]))
    }
    expect(compileOnly).toBeTypeOf('function')
  })
})
