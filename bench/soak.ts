// `npm run bench:soak`: the soak of the chat database (see e2e/dbSoak.ts) in headless Chromium on its OPFS
// database, in a production build of the fixture page: first with sound storage, then with storage that
// fails now and then. Prints what was done and what was found. Exits with 1 when an acknowledged message
// is missing or stored twice, a check cannot read the messages, the file is damaged, or (with sound
// storage) any operation failed.
// SOAK_OPERATIONS (default 5000) sets the number of operations of each phase, SOAK_SEED the random seed.
import { newPhoneContext } from '../e2e/browser'
import { runSoak, type SoakReport } from '../e2e/dbSoak'
import { withBuiltFixture } from './fixtureBuild'

const operations = Number(process.env.SOAK_OPERATIONS ?? 5000)
const seed = Number(process.env.SOAK_SEED ?? 1)

function print(title: string, r: SoakReport): void {
  const kinds = Object.entries(r.kinds)
    .map(([k, n]) => `${k} ${n}`)
    .join(', ')
  console.log(title)
  console.log(`  ${r.operations} operations in ${(r.ms / 1000).toFixed(1)} s: ${kinds}`)
  console.log(
    `  messages: ${r.delivered} delivered (copies and deliveries again included), ${r.acknowledged} acknowledged, ` +
      `${r.stored} stored; missing or stored twice at ${r.checks} checks: ${r.missing}`,
  )
  console.log(
    `  failed operations: SQLITE_IOERR ${r.ioErrors}, SQLITE_CORRUPT/NOTADB ${r.corrupt}, other ${r.otherFailures}; ` +
      `injected faults fired ${r.faultsFired}; failures where no fault fired ${r.unexplainedFailures}`,
  )
  if (r.unreadable.length) console.log(`  reads of all messages that failed: ${r.unreadable.join(' | ')}`)
  console.log(`  integrity: ${r.damaged.length ? r.damaged.join(' | ') : 'ok at every check'}`)
  for (const s of r.failureSamples) console.log(`    e.g. ${s}`)
}

await withBuiltFixture('e2e/fixtures/db-soak.html', async (url, browser) => {
  const sound = await runSoak({ context: await newPhoneContext(browser), url, operations, seed })
  print('Chat database soak, sound storage (headless Chromium, OPFS, production build)', sound)
  const faulty = await runSoak({ context: await newPhoneContext(browser), url, operations, seed, faults: true })
  print('Chat database soak, storage failing now and then', faulty)
  const ok =
    sound.missing === 0 &&
    sound.unreadable.length === 0 &&
    sound.damaged.length === 0 &&
    sound.ioErrors + sound.corrupt + sound.otherFailures === 0 &&
    faulty.missing === 0 &&
    faulty.unreadable.length === 0 &&
    faulty.damaged.length === 0 &&
    faulty.corrupt === 0 &&
    faulty.unexplainedFailures === 0
  console.log(ok ? 'soak: sound' : 'soak: FAULTS FOUND')
  process.exitCode = ok ? 0 : 1
})
