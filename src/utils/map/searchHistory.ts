// The keywords searched before (`groupSearchHistory`): JSON text of a list, newest first, no two equal,
// at most 10. An unreadable stored text reads as an empty list and stays until the next write.
import { StorageKeys } from '@/common/storageKeys'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { logTag, warn } from '@/platform/log'

export const SEARCH_HISTORY_LIMIT = 10
const WHERE = logTag(import.meta.url)

export function readSearchHistory(): string[] {
  const raw: unknown = getStorageSync(StorageKeys.groupSearchHistory)
  if (typeof raw !== 'string' || raw === '') return []
  try {
    const list: unknown = JSON.parse(raw)
    return Array.isArray(list) ? list.filter((k): k is string => typeof k === 'string') : []
  } catch {
    return []
  }
}

function store(list: string[]): void {
  try {
    setStorageSync(StorageKeys.groupSearchHistory, JSON.stringify(list))
  } catch (e) {
    warn(WHERE, '保存搜索历史失败', e)
  }
}

/** The keyword moved (or added) to the front; stored. */
export function addToSearchHistory(list: readonly string[], keyword: string): string[] {
  const next = [keyword, ...list.filter((k) => k !== keyword)].slice(0, SEARCH_HISTORY_LIMIT)
  store(next)
  return next
}

/** The entry at `index` removed; stored. */
export function removeFromSearchHistory(list: readonly string[], index: number): string[] {
  const next = list.filter((_, i) => i !== index)
  store(next)
  return next
}
