// Console logging in the system's form: a level, a location tag "at <source>:<line>" and the message.
// Callers pass their own tag (the module path and a line) so the log reads the same in every build.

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
