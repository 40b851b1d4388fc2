// Runs a batch of operations on one open connection as one transaction, each operation inside its own
// savepoint: an operation that fails is rolled back alone and the others still commit together. So the
// writes that arrive together cost one commit to storage, while each keeps its own outcome.
// An operation may bring the statements that make sure of the schema: they run once per transaction,
// before the first operation that brings them. Synchronous: it runs inside the database worker, or
// in-process for tests.
import type { ExecResult, OperationOptions, SelectOptions, SqlFailure, SqlRow, SqlStatement } from './types'
import { SqlBindError, checkParams, normaliseRow, toSqlFailure } from './values'

export type BatchOp =
  | ({ kind: 'exec'; statements: readonly SqlStatement[] } & OperationOptions)
  | { kind: 'select'; statement: SqlStatement; options?: SelectOptions }

export type BatchOutcome = { ok: true; value: ExecResult | SqlRow[] } | { ok: false; error: SqlFailure }

/** What the engine uses of a prepared statement of sqlite-wasm's object API. */
export interface NativeStatement {
  pointer?: unknown
  readonly parameterCount: number
  bind(values: unknown[]): unknown
  step(): boolean
  get(into: object): Record<string, unknown>
  reset(clearBindings?: boolean): unknown
  finalize(): unknown
}

/** What the engine uses of a connection of sqlite-wasm's object API and of its C API. */
export interface NativeDatabase {
  pointer?: unknown
  prepare(sql: string): NativeStatement
  changes(): number
  close(): void
}

export interface NativeApi {
  sqlite3_get_autocommit(db: unknown): number
  sqlite3_sql(stmt: unknown): string | null
}

const CACHE_SIZE = 64

export class BatchEngine {
  private readonly cache = new Map<string, NativeStatement>()
  /** The schema lists that ran in the open transaction. */
  private ensured = new Set<string>()

  constructor(
    private readonly db: NativeDatabase,
    private readonly api: NativeApi,
  ) {}

  run(ops: readonly BatchOp[]): BatchOutcome[] {
    const outcomes: BatchOutcome[] = new Array(ops.length)
    // indexes of operations done in the open transaction; they count only once it commits
    let done: number[] = []
    const failDone = (error: SqlFailure) => {
      for (const i of done) outcomes[i] = { ok: false, error }
      done = []
    }
    const begin = (): SqlFailure | null => {
      this.ensured = new Set()
      try {
        this.step('BEGIN')
        return null
      } catch (e) {
        return toSqlFailure(e)
      }
    }

    let beginFailure = begin()
    for (let i = 0; i < ops.length; i++) {
      if (beginFailure) {
        outcomes[i] = { ok: false, error: beginFailure }
        continue
      }
      const op = ops[i]!
      try {
        this.ensure(op.kind === 'select' ? op.options?.ensure : op.ensure)
        outcomes[i] = {
          ok: true,
          value: op.kind === 'select' ? this.select(op.statement, op.options) : this.execute(op.statements),
        }
        done.push(i)
      } catch (e) {
        outcomes[i] = { ok: false, error: toSqlFailure(e) }
        if (this.api.sqlite3_get_autocommit(this.db.pointer)) {
          // SQLite ended the whole transaction itself (an I/O error, a full disk): the earlier
          // operations of the batch are lost with it; go on in a new transaction.
          failDone(toSqlFailure(e))
          beginFailure = begin()
        }
      }
    }
    if (beginFailure) return outcomes
    try {
      this.step('COMMIT')
      done = []
    } catch (e) {
      failDone(toSqlFailure(e))
      if (!this.api.sqlite3_get_autocommit(this.db.pointer)) {
        try {
          this.step('ROLLBACK')
        } catch {
          /* the transaction is gone either way */
        }
      }
    }
    return outcomes
  }

  close(): void {
    for (const s of this.cache.values()) s.finalize()
    this.cache.clear()
    this.db.close()
  }

  /** Runs the schema list unless it already ran in this transaction. */
  private ensure(statements: readonly SqlStatement[] | undefined): void {
    if (!statements?.length) return
    const key = statements.map((s) => s.sql).join('\u0000')
    if (this.ensured.has(key)) return
    this.execute(statements)
    this.ensured.add(key)
  }

  private execute(statements: readonly SqlStatement[]): ExecResult {
    this.step('SAVEPOINT op')
    try {
      let rows: (SqlRow | null)[] | undefined
      const changes = statements.map((s, i) => {
        const row = this.step(s.sql, s.params)
        if (row) (rows ??= new Array<SqlRow | null>(statements.length).fill(null))[i] = row
        return this.db.changes()
      })
      this.step('RELEASE op')
      return rows ? { changes, rows } : { changes }
    } catch (e) {
      try {
        if (!this.api.sqlite3_get_autocommit(this.db.pointer)) {
          this.step('ROLLBACK TO op')
          this.step('RELEASE op')
        }
      } catch {
        /* the caller sees the first failure */
      }
      throw e
    }
  }

  private select(statement: SqlStatement, options?: SelectOptions): SqlRow[] {
    const stmt = this.prepared(statement.sql)
    try {
      this.bind(stmt, statement.params)
      const rows: SqlRow[] = []
      while (stmt.step()) rows.push(normaliseRow(stmt.get({}), options))
      return rows
    } finally {
      stmt.reset(true)
    }
  }

  /** Runs a statement to its end; gives its first row, if it yielded any. */
  private step(sql: string, params?: readonly unknown[]): SqlRow | null {
    const stmt = this.prepared(sql)
    try {
      this.bind(stmt, params)
      let first: SqlRow | null = null
      while (stmt.step()) first ??= normaliseRow(stmt.get({}))
      return first
    } finally {
      stmt.reset(true)
    }
  }

  private bind(stmt: NativeStatement, params: readonly unknown[] | undefined): void {
    const values = checkParams(params)
    if (values.length !== stmt.parameterCount) {
      throw new SqlBindError(`${stmt.parameterCount} parameters expected, ${values.length} given`)
    }
    if (values.length) stmt.bind(values)
  }

  /** A cached prepared statement; text holding more than one statement is refused. */
  private prepared(sql: string): NativeStatement {
    const hit = this.cache.get(sql)
    if (hit) {
      this.cache.delete(sql)
      this.cache.set(sql, hit)
      return hit
    }
    const stmt = this.db.prepare(sql)
    const first = (this.api.sqlite3_sql(stmt.pointer) ?? '').trim()
    const rest = sql.trim()
    if (!rest.startsWith(first) || !/^[\s;]*$/.test(rest.slice(first.length))) {
      stmt.finalize()
      throw new Error('one statement per entry: the text holds more than one')
    }
    this.cache.set(sql, stmt)
    if (this.cache.size > CACHE_SIZE) {
      const [oldest, old] = this.cache.entries().next().value as [string, NativeStatement]
      this.cache.delete(oldest)
      old.finalize()
    }
    return stmt
  }
}
