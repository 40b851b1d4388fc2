// The text a screen shows for a refused answer: the envelope's `data` when it is non-empty text, else the
// screen's own fallback.
export function refusalText(res: unknown, fallback: string): string {
  const data = (res as { data?: unknown } | null)?.data
  return typeof data === 'string' && data !== '' ? data : fallback
}
