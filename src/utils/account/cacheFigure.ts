// The cache figure of the settings screen: a whole number of KB kept under `cacheSize`, grown by a random
// 1 to 20 each time settings shows, and counted down to "0KB" in ten steps by "清理缓存".
export const CACHE_STEPS = 10
export const CACHE_STEP_MS = 100
export const ZERO_CACHE = '0KB'

/** The leading whole number of a figure text ("37KB" → 37); 0 when it has none. */
export function cacheKb(text: unknown): number {
  const m = /^\d+/.exec(typeof text === 'string' ? text : '')
  return m ? Number(m[0]) : 0
}

/** The figure shown on a show of settings: the stored one plus a uniform 1 to 20. */
export function grownCacheSize(stored: unknown, random: () => number = Math.random): string {
  const add = Math.min(20, Math.floor(random() * 20) + 1)
  return `${cacheKb(stored) + add}KB`
}

/** The ten figures the countdown shows, 100 ms apart: lowered by n/10 rounded up, never below 0, the last "0KB". */
export function cacheCountdown(figure: string): string[] {
  const n = cacheKb(figure)
  const step = Math.ceil(n / CACHE_STEPS)
  const shown: string[] = []
  for (let i = 1; i < CACHE_STEPS; i++) shown.push(`${Math.max(0, n - step * i)}KB`)
  shown.push(ZERO_CACHE)
  return shown
}
