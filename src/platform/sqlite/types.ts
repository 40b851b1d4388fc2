// The embedded SQL database facility: open a database by name and path, run statements with bound
// parameters as one transaction, select rows as objects. 64-bit integers never pass through a JS number.

/** A value bound to a statement parameter. A bigint binds as a 64-bit integer. */
export type SqlValue = null | number | bigint | string | Uint8Array

/** A value read from a row: integers as numbers when safe, as bigint beyond 2^53 (see `SelectOptions`). */
export type SqlCell = null | number | bigint | string | Uint8Array

export type SqlRow = Record<string, SqlCell>

/** One statement; every value goes in `params`, never into `sql`. */
export interface SqlStatement {
  sql: string
  params?: readonly SqlValue[]
}

export interface OperationOptions {
  /**
   * Statements that make sure of the schema (create-if-absent), run before the operation in its
   * transaction. Operations that travel in one transaction with the same list run it once, before the
   * first of them; a failure of the list fails the operation.
   */
  ensure?: readonly SqlStatement[]
}

export interface SelectOptions extends OperationOptions {
  /** Columns read as bigint always (from an integer or a decimal text), so a column never yields two types. */
  bigint?: readonly string[]
}

export interface ExecResult {
  /** Rows changed by each statement, in order. */
  changes: number[]
  /**
   * Where a statement yielded rows (a `RETURNING` clause), its first row, at the statement's place; the
   * others null. Present only when some statement yielded one.
   */
  rows?: (SqlRow | null)[]
}

export interface DatabaseName {
  name: string
  path: string
}

/** A failure as a plain object, so that it can be logged as JSON text. */
export interface SqlFailure {
  name: string
  message: string
  /** SQLite's result code where SQLite reported the failure. */
  code?: number
}

export interface SqliteFacility {
  /** Opens the database; a second open of the same name while it is open succeeds at once. */
  open(db: DatabaseName): Promise<void>
  isOpen(db: DatabaseName): boolean
  /**
   * Runs the statements in order as one transaction: all of them take effect or none. Resolves after the
   * transaction is committed to storage; rejects with a `SqlFailure`.
   */
  execute(name: string, statements: readonly SqlStatement[], options?: OperationOptions): Promise<ExecResult>
  /** Runs one selection; resolves with its rows as objects keyed by column name. */
  select(name: string, statement: SqlStatement, options?: SelectOptions): Promise<SqlRow[]>
}
