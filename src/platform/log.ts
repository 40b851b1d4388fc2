// Console logging in the system's form: a level, a location tag "at <source>" and the message.
// A module makes its tag once, `const WHERE = logTag(import.meta.url)`: its path below src/, taken from
// where the module is, so a moved or renamed module never logs under an old name. The build writes each
// module's source path into that call (the bundle's own URL names a chunk, not a source).

/** The location tag of the module at `moduleUrl`: its path below `src/` ("utils/chat/db.ts"). */
export function logTag(moduleUrl: string): string {
  const path = moduleUrl.replace(/[?#].*$/, '')
  const at = path.lastIndexOf('/src/')
  return at < 0 ? path : path.slice(at + '/src/'.length)
}

export type LogLevel = 'log' | 'warn' | 'error'

export function logAt(level: LogLevel, where: string, ...args: unknown[]): void {
  console[level](`at ${where}`, ...args)
}

export const log = (where: string, ...args: unknown[]) => logAt('log', where, ...args)
export const warn = (where: string, ...args: unknown[]) => logAt('warn', where, ...args)
export const error = (where: string, ...args: unknown[]) => logAt('error', where, ...args)

/** Development builds log the traffic of every single message too; a phone build keeps chat contents out of its log. */
const traceOn = import.meta.env.DEV
/** A log line per message handled (topics, payloads, each store): development builds only. */
export const trace = (where: string, ...args: unknown[]) => {
  if (traceOn) logAt('log', where, ...args)
}

/**
 * The text of a failure for the log: a platform failure's `errMsg`, a broker connection report's
 * `errorMessage` (with its `errorCode`), an Error's message, or the value as text.
 */
export function errorText(e: unknown): string {
  const failure = e as { errMsg?: unknown; errorMessage?: unknown; errorCode?: unknown } | null | undefined
  if (typeof failure?.errMsg === 'string') return failure.errMsg
  if (typeof failure?.errorMessage === 'string')
    return failure.errorCode === undefined
      ? failure.errorMessage
      : `${failure.errorMessage} (${String(failure.errorCode)})`
  if (e instanceof Error) return e.message
  return String(e)
}
