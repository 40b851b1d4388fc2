/*
 * Checks the keyword history through both its returned lists and the JSON text left in storage.
 * Each change takes the current list and returns the next one, so the cases pass the result on
 * from call to call. Memory storage is renewed before each case.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { getStorageSync, setStorageSync, useMemoryStorage } from '@/platform/storage'
import { addToSearchHistory, readSearchHistory, removeFromSearchHistory } from './searchHistory'

beforeEach(() => useMemoryStorage())

const stored = () => JSON.parse(getStorageSync('groupSearchHistory') as string)

describe('the search history', () => {
  it('keeps the newest first, once each, at most ten, and survives a new read', () => {
    let list: string[] = []
    // The list grows a, then b a, then A b a; the second b moves to the front. Case matters, so a
    // and A both stay.
    for (const k of ['a', 'b', 'A', 'b']) list = addToSearchHistory(list, k)
    expect(list).toEqual(['b', 'A', 'a'])
    // Nine more keywords make twelve, and the cut to ten drops the oldest two, A and a.
    for (let i = 1; i <= 9; i++) list = addToSearchHistory(list, `k${i}`)
    expect(list).toHaveLength(10)
    expect(list[0]).toBe('k9')
    expect(list).not.toContain('a')
    expect(readSearchHistory()).toEqual(list)
    expect(stored()).toEqual(list)
  })

  it('removes the entry at a position', () => {
    const list = removeFromSearchHistory(['x', 'y', 'z'], 1)
    expect(list).toEqual(['x', 'z'])
    expect(readSearchHistory()).toEqual(['x', 'z'])
  })

  it.each([
    ['not JSON', '[oops'],
    ['not a list', '{"a":1}'],
  ])('reads %s as empty and leaves it stored until the next write', (_what, text) => {
    setStorageSync('groupSearchHistory', text)
    expect(readSearchHistory()).toEqual([])
    expect(getStorageSync('groupSearchHistory')).toBe(text)
    addToSearchHistory(readSearchHistory(), '新')
    expect(stored()).toEqual(['新'])
  })
})
