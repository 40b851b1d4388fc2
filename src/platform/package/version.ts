// Version texts ("1.2.3", optionally with a leading "v"): compared part by part as numbers.

function versionParts(v: string): number[] {
  return v
    .replace(/^v/, '')
    .split('.')
    .map((part) => {
      const n = Number(part)
      return part.trim() !== '' && Number.isFinite(n) ? n : 0
    })
}

/** Whether `candidate` is a newer version than `current`: parts compared as numbers, missing ones as 0. */
export function isNewerVersion(current: string, candidate: string): boolean {
  const c = versionParts(current)
  const m = versionParts(candidate)
  for (let i = 0; i < Math.max(c.length, m.length); i++) {
    const a = c[i] ?? 0
    const b = m[i] ?? 0
    if (a !== b) return b > a
  }
  return false
}
