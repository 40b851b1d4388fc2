// The app's sqlite facility: the OPFS database worker in the browser; tests set another one
// (`setSqlite(await createMemorySqlite())` from './memory').
import { createWorkerSqlite } from './browser'
import type { SqliteFacility } from './types'

export type * from './types'
export { toSqlFailure } from './values'

let current: SqliteFacility | undefined

export function getSqlite(): SqliteFacility {
  current ??= createWorkerSqlite()
  return current
}

export function setSqlite(facility: SqliteFacility | undefined): void {
  current = facility
}
