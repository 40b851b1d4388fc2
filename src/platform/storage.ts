// Synchronous key-value storage over localStorage (in memory where there is none, as in Node tests).
// Text stays text and a structured value comes back as the same structure; a missing key reads "".

const PREFIX = 'tavilo:'

interface Backend {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
  key(index: number): string | null
  readonly length: number
}

function memoryBackend(): Backend {
  const m = new Map<string, string>()
  return {
    getItem: (k) => (m.has(k) ? m.get(k)! : null),
    setItem: (k, v) => void m.set(k, String(v)),
    removeItem: (k) => void m.delete(k),
    key: (i) => [...m.keys()][i] ?? null,
    get length() {
      return m.size
    },
  }
}

function defaultBackend(): Backend {
  try {
    if (typeof localStorage !== 'undefined') return localStorage
  } catch {
    /* storage blocked: fall back to memory */
  }
  return memoryBackend()
}

let backend: Backend = defaultBackend()

/** Tests: start from an empty in-memory storage. */
export function useMemoryStorage(): void {
  backend = memoryBackend()
}

export function getStorageSync<T = any>(key: string): T | '' {
  const raw = backend.getItem(PREFIX + key)
  if (raw === null) return ''
  try {
    const box = JSON.parse(raw) as { v: T }
    return box && typeof box === 'object' && 'v' in box ? box.v : ''
  } catch {
    return ''
  }
}

export function setStorageSync(key: string, value: unknown): void {
  backend.setItem(PREFIX + key, JSON.stringify({ v: value }))
}

export function removeStorageSync(key: string): void {
  backend.removeItem(PREFIX + key)
}

export function storageKeys(): string[] {
  const keys: string[] = []
  for (let i = 0; i < backend.length; i++) {
    const k = backend.key(i)
    if (k && k.startsWith(PREFIX)) keys.push(k.slice(PREFIX.length))
  }
  return keys
}

/** Size in KB of what the app keeps in storage (shown as the cache size). */
export function storageSizeKB(): number {
  let bytes = 0
  for (const k of storageKeys()) bytes += (k.length + (backend.getItem(PREFIX + k)?.length ?? 0)) * 2
  return Math.ceil(bytes / 1024)
}
