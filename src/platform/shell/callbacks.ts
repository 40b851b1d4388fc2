// Every shell call reports the same way: a promise, plus the caller's success/fail/complete callbacks.
import type { Callbacks, ShellError, ShellResult } from './types'

export class ShellFailure extends Error implements ShellError {
  constructor(public readonly errMsg: string) {
    super(errMsg)
  }
}

export function fail(api: string, reason: string): ShellFailure {
  return new ShellFailure(`${api}:fail ${reason}`)
}

function toShellError(api: string, e: unknown): ShellError {
  if (e && typeof e === 'object' && typeof (e as ShellError).errMsg === 'string')
    return { errMsg: (e as ShellError).errMsg }
  return { errMsg: `${api}:fail ${e instanceof Error ? e.message : String(e)}` }
}

/**
 * Runs `work` at once and reports its outcome: resolves with `{errMsg: "<api>:ok", ...result}` or rejects with
 * `{errMsg}`. When the caller passed `fail` or `complete`, a rejection counts as handled by them.
 */
export function report<T extends object, R extends ShellResult = ShellResult & T>(
  api: string,
  opts: Callbacks<R> | undefined,
  work: () => Promise<T | void>,
): Promise<R> {
  let started: Promise<T | void>
  try {
    started = Promise.resolve(work())
  } catch (e) {
    started = Promise.reject(e)
  }
  const p = started.then(
    (value) => {
      const res = { ...(value ?? {}), errMsg: `${api}:ok` } as unknown as R
      opts?.success?.(res)
      opts?.complete?.(res)
      return res
    },
    (e: unknown) => {
      const err = toShellError(api, e)
      opts?.fail?.(err)
      opts?.complete?.(err)
      throw err
    },
  )
  if (opts?.fail || opts?.complete) p.catch(() => {})
  return p
}
