/*
 * Runs the in-memory facility on real SQLite: transactions, batching, parameter checks, 64-bit
 * integers, schema statements and read-only databases. Each test gets a fresh database `t` with an
 * empty table `n`, held in the shared `sqlite` variable and closed afterwards. Calls started
 * together without awaiting in between travel as one batch, while an awaited call commits before
 * the next begins; several tests depend on that difference.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createMemorySqlite, type MemorySqlite } from './memory'

const DB = { name: 't', path: 't.db' }
let sqlite: MemorySqlite

beforeEach(async () => {
  sqlite = await createMemorySqlite()
  await sqlite.open(DB)
  await sqlite.execute('t', [{ sql: 'CREATE TABLE n (k INTEGER PRIMARY KEY, v TEXT)' }])
})
afterEach(() => sqlite.close())

const values = async () => (await sqlite.select('t', { sql: 'SELECT k, v FROM n ORDER BY k' })).map((r) => r.v)

describe('sqlite facility in memory', () => {
  it('opens by name and path, and tells what is open', async () => {
    expect(sqlite.isOpen(DB)).toBe(true)
    // The path counts as well as the name: `t` is open, but not under this path.
    expect(sqlite.isOpen({ name: 't', path: 'other.db' })).toBe(false)
    await expect(sqlite.select('nope', { sql: 'SELECT 1' })).rejects.toMatchObject({
      message: 'database nope is not open',
    })
  })

  it('runs the statements of one call as one transaction', async () => {
    await expect(
      sqlite.execute('t', [
        { sql: 'INSERT INTO n VALUES (?, ?)', params: [1, 'a'] },
        { sql: 'INSERT INTO n VALUES (?, ?)', params: [1, 'again'] },
      ]),
    ).rejects.toMatchObject({ name: 'SQLite3Error', code: 1555 })
    // The first insert had succeeded before the duplicate key failed the second, so an empty table
    // proves the rollback. Key 1 is free again, which lets the next insert report one changed row.
    expect(await values()).toEqual([])
    expect(await sqlite.execute('t', [{ sql: 'INSERT INTO n VALUES (?, ?)', params: [1, 'a'] }])).toEqual({
      changes: [1],
    })
  })

  it('gives every call of one batch its own outcome, rolling a failed one back alone', async () => {
    // None of these is awaited here, so they wait together. The second call inserts key 3 and then
    // fails on key 1, which undoes only its own row. The count therefore sees 1, and the last call
    // still adds `b`.
    const calls = [
      sqlite.execute('t', [{ sql: 'INSERT INTO n VALUES (?, ?)', params: [1, 'a'] }]),
      sqlite.execute('t', [
        { sql: 'INSERT INTO n VALUES (?, ?)', params: [3, 'partial'] },
        { sql: 'INSERT INTO n VALUES (?, ?)', params: [1, 'dup'] },
      ]),
      sqlite.select('t', { sql: 'SELECT count(*) AS c FROM n' }),
      sqlite.execute('t', [{ sql: 'INSERT INTO n VALUES (?, ?)', params: [2, 'b'] }]),
    ]
    const settled = await Promise.allSettled(calls)
    expect(settled.map((s) => s.status)).toEqual(['fulfilled', 'rejected', 'fulfilled', 'fulfilled'])
    expect((settled[2] as PromiseFulfilledResult<unknown>).value).toEqual([{ c: 1 }])
    expect(await values()).toEqual(['a', 'b'])
  })

  // Messages count parameters from 1, so the undefined at index 1 is reported as parameter 2. 2 **
  // 53 + 2 is exactly representable as a number but not a safe integer, and 2n ** 63n is one above
  // the largest signed 64-bit value.
  it.each([
    ['a missing value', [1, undefined], 'parameter 2: missing value'],
    ['too few values', [1], '2 parameters expected, 1 given'],
    ['an integer beyond 2^53 as a number', [2 ** 53 + 2, 'x'], 'parameter 1: integer beyond 2^53 given as a number'],
    ['a bigint beyond 64 bits', [2n ** 63n, 'x'], 'parameter 1: outside the 64-bit integer range'],
  ])('refuses %s', async (_, params, message) => {
    // The cast gets the deliberately wrong values past the type checker, so the check at run time
    // is what refuses them.
    await expect(
      sqlite.execute('t', [{ sql: 'INSERT INTO n VALUES (?, ?)', params: params as never }]),
    ).rejects.toEqual({
      name: 'SqlBindError',
      message,
    })
  })

  it('refuses text holding a second statement', async () => {
    await expect(sqlite.execute('t', [{ sql: "INSERT INTO n VALUES (1, 'a'); DROP TABLE n" }])).rejects.toMatchObject({
      message: 'one statement per entry: the text holds more than one',
    })
    // Reading `n` also shows that the DROP did not run, since the query would otherwise reject.
    expect(await values()).toEqual([])
  })

  it('reads 64-bit integers exactly, as bigint only beyond 2^53 or where asked', async () => {
    const big = 2n ** 63n - 1n
    await sqlite.execute('t', [
      { sql: 'INSERT INTO n VALUES (?, ?)', params: [big, '1'] },
      { sql: 'INSERT INTO n VALUES (?, ?)', params: [9007199254740993n, '2'] },
      { sql: 'INSERT INTO n VALUES (?, ?)', params: [7n, '3'] },
    ])
    const rows = await sqlite.select('t', { sql: 'SELECT k, v FROM n ORDER BY k' })
    // 7n went in as a bigint but comes back as a plain number because it is safe. 9007199254740993
    // is 2^53 + 1, which a number would round to its even neighbour.
    expect(rows.map((r) => r.k)).toEqual([7, 9007199254740993n, big])
    // `v` holds text, yet its decimal digits are converted too: '3' becomes 3n.
    const asked = await sqlite.select('t', { sql: 'SELECT k, v FROM n ORDER BY k' }, { bigint: ['k', 'v'] })
    expect(asked.map((r) => [r.k, r.v])).toEqual([
      [7n, 3n],
      [9007199254740993n, 2n],
      [big, 1n],
    ])
  })
})

describe('statements that make sure of the schema', () => {
  // Not a create-if-absent statement: each run leaves a row, so the rows count the runs.
  const ensure = [{ sql: 'CREATE TABLE IF NOT EXISTS runs (at)' }, { sql: "INSERT INTO runs VALUES ('run')" }]
  // Passes no `ensure`, so counting the runs does not add one.
  const runs = async () => (await sqlite.select('t', { sql: 'SELECT count(*) AS c FROM runs' }))[0]!.c

  it('run once for the operations that commit together, and again in a later transaction', async () => {
    const insert = (k: number) =>
      sqlite.execute('t', [{ sql: 'INSERT INTO n VALUES (?, ?)', params: [k, 'x'] }], { ensure })
    // Three pending operations share the same list, which runs once before the first of them. The
    // select needs it as well, because `runs` exists only through that list.
    await Promise.all([insert(1), insert(2), sqlite.select('t', { sql: 'SELECT count(*) AS c FROM runs' }, { ensure })])
    expect(await runs()).toBe(1)
    // Awaited alone, this insert has its own transaction, so the list runs again and leaves a
    // second row.
    await insert(3)
    expect(await runs()).toBe(2)
    expect(await values()).toEqual(['x', 'x', 'x'])
  })

  it('stay when the operation after them fails, and serve the next one of the same transaction', async () => {
    // The first operation loses its row in `n` when its second statement fails, but the list's
    // table and its 'run' row survive. The second operation inserts 'own' without a second 'run'
    // appearing.
    const settled = await Promise.allSettled([
      sqlite.execute(
        't',
        [{ sql: 'INSERT INTO n VALUES (?, ?)', params: [1, 'a'] }, { sql: 'INSERT INTO missing VALUES (1)' }],
        { ensure },
      ),
      sqlite.execute('t', [{ sql: "INSERT INTO runs VALUES ('own')" }], { ensure }),
    ])
    expect(settled.map((s) => s.status)).toEqual(['rejected', 'fulfilled'])
    expect(await values()).toEqual([])
    expect((await sqlite.select('t', { sql: 'SELECT at FROM runs' })).map((r) => r.at)).toEqual(['run', 'own'])
  })

  it('fail the operation when they fail, and it changes nothing', async () => {
    const broken = [{ sql: 'INSERT INTO missing VALUES (1)' }]
    await expect(
      sqlite.execute('t', [{ sql: 'INSERT INTO n VALUES (?, ?)', params: [1, 'a'] }], { ensure: broken }),
    ).rejects.toMatchObject({ message: expect.stringContaining('no such table: missing') })
    // The select itself would succeed; only the failing list makes it reject.
    await expect(sqlite.select('t', { sql: 'SELECT 1' }, { ensure: broken })).rejects.toMatchObject({
      name: 'SQLite3Error',
    })
    expect(await values()).toEqual([])
  })
})

describe('sqlite facility on an unwritable database', () => {
  it('fails every write and still reads', async () => {
    const ro = await createMemorySqlite({ readOnly: true })
    await ro.open(DB)
    // The new database has no `n`, so IF NOT EXISTS does not turn this into a no-op: it must
    // write, and fails.
    await expect(ro.execute('t', [{ sql: 'CREATE TABLE IF NOT EXISTS n (k)' }])).rejects.toMatchObject({ code: 8 })
    expect(await ro.select('t', { sql: 'SELECT 1 AS one' })).toEqual([{ one: 1 }])
    // This instance is separate from the shared `sqlite`, which is the only one the `afterEach`
    // hook closes.
    ro.close()
  })
})
