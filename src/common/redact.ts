// Secrets never reach a log: tokens, passwords and codes are masked in what is logged.

const SECRET_KEY = /token|password|passwd|secret|^(sms|verification|verify|auth)?code$/i

/** A copy of `value` in which every secret-looking key is masked, at any depth. */
export function redactSecrets<T>(value: T): T {
  return redact(value, new WeakSet()) as T
}

function redact(value: unknown, seen: WeakSet<object>): unknown {
  if (!value || typeof value !== 'object') return value
  if (seen.has(value)) return '[circular]'
  seen.add(value)
  if (Array.isArray(value)) return value.map((v) => redact(v, seen))
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(value)) {
    out[k] = SECRET_KEY.test(k) && v !== '' && v !== null && v !== undefined ? '***' : redact(v, seen)
  }
  return out
}
