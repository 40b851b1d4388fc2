// The owner list of the owner filter, fetched anew at each opening of its popup.
import { api } from '@/common/api'
import { showToast } from '@/platform/ui'
import { DEPT_LIST_REQUEST, ownerEntriesOf, type OwnerEntry } from './device'

/** The owners, or null after "获取业主列表失败" (an answer without a list, or no answer). */
export async function fetchOwners(): Promise<OwnerEntry[] | null> {
  let entries: OwnerEntry[] | null = null
  try {
    entries = ownerEntriesOf(await api.deptListApi(DEPT_LIST_REQUEST))
  } catch {
    entries = null
  }
  if (!entries) showToast({ title: '获取业主列表失败', icon: 'none' })
  return entries
}

/** The owner names that contain `search`, ignoring letter case; all of them for an empty search. */
export function ownersMatching(names: readonly string[], search: string): string[] {
  const wanted = search.toLowerCase()
  return wanted === '' ? [...names] : names.filter((n) => n.toLowerCase().includes(wanted))
}
