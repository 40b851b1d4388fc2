// A stand-in for the browser's geolocation and permission query, for the device tests.
import { vi } from 'vitest'

type Success = (p: { coords: { longitude: number; latitude: number; accuracy: number } }) => void
type Failure = (e: { code: number; message: string; PERMISSION_DENIED: 1; TIMEOUT: 3 }) => void

export function stubNavigator(opts: {
  fix?: { longitude: number; latitude: number }
  failCode?: number
  permissionState?: PermissionState
}) {
  const getCurrentPosition = vi.fn((ok: Success, fail: Failure) => {
    if (opts.fix) ok({ coords: { ...opts.fix, accuracy: 20 } })
    else fail({ code: opts.failCode ?? 2, message: '', PERMISSION_DENIED: 1, TIMEOUT: 3 })
  })
  vi.stubGlobal('navigator', {
    geolocation: { getCurrentPosition },
    permissions: { query: vi.fn(async () => ({ state: opts.permissionState ?? 'prompt' })) },
  })
  return getCurrentPosition
}
