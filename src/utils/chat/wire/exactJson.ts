// JSON text in and out without losing integer digits. `JSON.parse` turns every number into a double,
// which rounds ids beyond 2^53; this reader gives such integers as bigint (and always for the id keys),
// and the writer writes a bigint as a plain integer.

/** Keys whose integer values are read as bigint whatever their size. */
export const EXACT_ID_KEYS: readonly string[] = ['Id', 'id', 'chat_id']

const NUMBER = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y
const NONE: unique symbol = Symbol('no literal')

class Reader {
  private pos = 0

  constructor(
    private readonly text: string,
    private readonly exactKeys: ReadonlySet<string>,
  ) {}

  read(): unknown {
    const value = this.value(undefined)
    this.skip()
    if (this.pos < this.text.length) this.fail('unexpected text after the value')
    return value
  }

  private fail(what: string): never {
    throw new SyntaxError(`JSON: ${what} at position ${this.pos}`)
  }

  private skip(): void {
    let c = this.text.charCodeAt(this.pos)
    while (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) c = this.text.charCodeAt(++this.pos)
  }

  private word<T>(word: string, v: T): T | typeof NONE {
    if (!this.text.startsWith(word, this.pos)) return NONE
    this.pos += word.length
    return v
  }

  private value(key: string | undefined): unknown {
    this.skip()
    const c = this.text[this.pos]
    if (c === '{') return this.object()
    if (c === '[') return this.array()
    if (c === '"') return this.string()
    const word =
      c === 't'
        ? this.word('true', true)
        : c === 'f'
          ? this.word('false', false)
          : c === 'n'
            ? this.word('null', null)
            : NONE
    if (word !== NONE) return word
    NUMBER.lastIndex = this.pos
    const m = NUMBER.exec(this.text)
    if (!m) this.fail('unexpected character')
    this.pos = NUMBER.lastIndex
    const literal = m[0]
    const integer = /^-?\d+$/.test(literal)
    if (integer && (this.exactKeys.has(key ?? '') || !Number.isSafeInteger(Number(literal)))) return BigInt(literal)
    return Number(literal)
  }

  private object(): Record<string, unknown> {
    const out: Record<string, unknown> = {}
    this.pos++
    this.skip()
    if (this.text[this.pos] === '}') {
      this.pos++
      return out
    }
    for (;;) {
      this.skip()
      if (this.text[this.pos] !== '"') this.fail('expected a key')
      const key = this.string()
      this.skip()
      if (this.text[this.pos] !== ':') this.fail('expected ":"')
      this.pos++
      // an own property even for "__proto__", as JSON.parse does
      Object.defineProperty(out, key, { value: this.value(key), enumerable: true, writable: true, configurable: true })
      this.skip()
      const c = this.text[this.pos++]
      if (c === '}') return out
      if (c !== ',') this.fail('expected "," or "}"')
    }
  }

  private array(): unknown[] {
    const out: unknown[] = []
    this.pos++
    this.skip()
    if (this.text[this.pos] === ']') {
      this.pos++
      return out
    }
    for (;;) {
      out.push(this.value(undefined))
      this.skip()
      const c = this.text[this.pos++]
      if (c === ']') return out
      if (c !== ',') this.fail('expected "," or "]"')
    }
  }

  private string(): string {
    const start = this.pos
    let i = start + 1
    // text without escapes or control characters is the string as it stands
    let plain = true
    for (;;) {
      const c = this.text.charCodeAt(i)
      if (Number.isNaN(c)) this.fail('unterminated string')
      if (c === 0x22) break
      if (c === 0x5c || c < 0x20) plain = false
      i += c === 0x5c ? 2 : 1
    }
    this.pos = i + 1
    return plain ? this.text.slice(start + 1, i) : (JSON.parse(this.text.slice(start, this.pos)) as string)
  }
}

/** Parses JSON text; integers of the exact keys, and every integer beyond 2^53, come back as bigint. */
export function parseExactJson(text: string, exactKeys: readonly string[] = EXACT_ID_KEYS): unknown {
  return new Reader(text, new Set(exactKeys)).read()
}

/** Writes JSON text as `JSON.stringify` does, with every bigint as a plain integer. */
export function stringifyExactJson(value: unknown): string {
  const out = write(value)
  return out === undefined ? 'null' : out
}

function write(value: unknown): string | undefined {
  if (typeof value === 'bigint') return value.toString()
  if (value === null || typeof value !== 'object') {
    return typeof value === 'function' || typeof value === 'symbol' ? undefined : JSON.stringify(value)
  }
  const withJson = value as { toJSON?: () => unknown }
  if (typeof withJson.toJSON === 'function') return write(withJson.toJSON())
  if (Array.isArray(value)) return `[${value.map((v) => write(v) ?? 'null').join(',')}]`
  const parts: string[] = []
  for (const [k, v] of Object.entries(value)) {
    const text = write(v)
    if (text !== undefined) parts.push(`${JSON.stringify(k)}:${text}`)
  }
  return `{${parts.join(',')}}`
}
