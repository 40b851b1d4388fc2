/*
 * Checks the exact JSON reader and writer against the behaviour of the built-in `JSON`, apart from
 * the integers that must keep every digit as bigint.
 */
import { describe, expect, it } from 'vitest'
import { parseExactJson, stringifyExactJson } from '@/utils/chat/wire/exactJson'

describe('exact JSON', () => {
  it('reads id keys as bigint and every integer beyond 2^53 exactly', () => {
    const v = parseExactJson(
      '{"Id":18446744073709551615,"id":5,"chat_id":0,"n":9007199254740993,"s":9007199254740991,"f":1.5e3}',
    )
    // `n` is 2^53 + 1 and turns into a bigint for its size; `s` is 2^53 - 1, the largest safe
    // integer, and stays a number. `id` and `chat_id` are bigint by their key alone.
    expect(v).toEqual({ Id: 2n ** 64n - 1n, id: 5n, chat_id: 0n, n: 9007199254740993n, s: 9007199254740991, f: 1500 })
  })

  it('reads what JSON.parse reads, nested and escaped', () => {
    const text = ' { "a" : [1, -2.5, true, false, null, "x\\"y\\u00e9\\n"], "b": {"c": []}, "__proto__": 1 } '
    const v = parseExactJson(text) as Record<string, unknown>
    expect(v).toEqual(JSON.parse(text))
    expect(Object.getPrototypeOf(v)).toBe(Object.prototype)
    // A plain assignment to `__proto__` would reach the inherited setter and leave no own key.
    expect(Object.keys(v)).toContain('__proto__')
  })

  it.each(['', '{', '{"a":1,}', '[1 2]', '01', '"abc', 'nul', '{"a":1} x', '{a:1}', '"a\tb"', '{"a":"x\ny"}'])(
    'refuses %j',
    (text) => {
      expect(() => parseExactJson(text)).toThrow(SyntaxError)
    },
  )

  it('writes bigints as plain integers and everything else as JSON.stringify does', () => {
    expect(
      stringifyExactJson({ Id: 2n ** 64n - 1n, a: [1, undefined, 'é"'], u: undefined, d: new Date(0), n: NaN }),
    ).toBe('{"Id":18446744073709551615,"a":[1,null,"é\\""],"d":"1970-01-01T00:00:00.000Z","n":null}')
  })
})
