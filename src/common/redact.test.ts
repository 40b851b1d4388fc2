/*
 * Checks that redactSecrets masks by key name in a copy and returns non-objects unchanged.
 */
import { describe, expect, it } from 'vitest'
import { redactSecrets } from './redact'

describe('redactSecrets', () => {
  it('masks tokens, passwords and codes at any depth and keeps everything else', () => {
    const input = {
      Id: 3,
      Token: 'abc',
      Nick: '小王',
      opts: { password: 'p', smsCode: '123456', resultCode: 600000, list: [{ token: 't' }] },
      empty: { Token: '' },
    }
    // smsCode matches the anchored code pattern as a whole, resultCode does not; an empty Token
    // stays empty.
    expect(redactSecrets(input)).toEqual({
      Id: 3,
      Token: '***',
      Nick: '小王',
      opts: { password: '***', smsCode: '***', resultCode: 600000, list: [{ token: '***' }] },
      empty: { Token: '' },
    })
    // The caller's object must keep its real token.
    expect(input.Token).toBe('abc')
  })

  it.each([null, 'text', 5])('passes %s through', (v) => expect(redactSecrets(v)).toBe(v))
})
