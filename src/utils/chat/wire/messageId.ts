// Message ids: the bits of the step count (tenths of a second since 1 May 2025 00:00:00 UTC) and of the
// sender's user id, interleaved, the smaller value on the even bits. Exact unsigned 64-bit integers.

/** 1 May 2025 00:00:00 UTC in ms since the Unix epoch. */
export const ID_EPOCH_MS = 1746057600000
export const STEP_MS = 100
const LIMIT = 2n ** 32n

/** Bit 2k of the result is bit k of `a`, bit 2k+1 is bit k of `b`. */
export function NumInterleave(a: bigint | number, b: bigint | number): bigint {
  let x = BigInt(a)
  let y = BigInt(b)
  if (x < 0n || y < 0n) throw new RangeError('NumInterleave: negative value')
  let id = 0n
  for (let bit = 0n; x > 0n || y > 0n; bit += 2n) {
    id |= (x & 1n) << bit
    id |= (y & 1n) << (bit + 1n)
    x >>= 1n
    y >>= 1n
  }
  return id
}

/** Tenths of a second since the epoch, the fraction dropped; a clock before the epoch counts as 0. */
export function stepCount(nowMs: number): number {
  return Math.max(0, Math.floor((nowMs - ID_EPOCH_MS) / STEP_MS))
}

export function idOf(step: number, uid: number): bigint {
  return step <= uid ? NumInterleave(step, uid) : NumInterleave(uid, step)
}

export interface IdGenerator {
  /** A new id for the sender; never one of the sender's earlier ids (a step is never used twice). */
  generateId(uid: number): bigint
}

export function createIdGenerator(now: () => number = Date.now): IdGenerator {
  const lastStep = new Map<number, number>()
  return {
    generateId(uid) {
      if (!Number.isSafeInteger(uid) || uid < 0 || BigInt(uid) >= LIMIT) {
        throw new RangeError(`generateId: user id ${uid} outside 0..2^32-1`)
      }
      const last = lastStep.get(uid)
      const step = Math.max(stepCount(now()), last === undefined ? 0 : last + 1)
      if (BigInt(step) >= LIMIT) throw new RangeError('generateId: the step count passed 2^32')
      lastStep.set(uid, step)
      return idOf(step, uid)
    },
  }
}

const appIds = createIdGenerator()

/** The app's id for a new message of the sender `uid`. */
export function generateId(uid: number): bigint {
  return appIds.generateId(uid)
}
