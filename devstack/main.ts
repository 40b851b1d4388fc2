// `npm start` runs this: the stand-in services for development, with the demo data, on fixed ports.
import { resolve } from 'node:path'
import { startDevstack } from './index.ts'
import { commandLineMode } from './config.ts'
import { DEMO_PEOPLE } from './content/demo.ts'
import { STAFF_LOGINS } from './lift/seed.ts'

/**
 * `||` makes a variable that is set but empty take the fallback too, which `??` would not.
 */
const env = (name: string, fallback: string) => process.env[name] || fallback

const apiPort = Number(env('DEVSTACK_API_PORT', '8700'))
const storagePort = Number(env('DEVSTACK_STORAGE_PORT', '8701'))
/**
 * Blank entries are dropped, so "a, ,b" gives two origins. A value of commas alone gives an empty
 * list, which is why the banner reads the first origin with `?? ''`.
 */
const appOrigins = env('DEVSTACK_APP_ORIGINS', 'http://127.0.0.1:5173,http://localhost:5173')
  .split(',')
  .map((o) => o.trim())
  .filter(Boolean)
const dataDir = resolve(env('DEVSTACK_DATA_DIR', '.data'))
const mode = commandLineMode(process.env)

/**
 * The banner below needs the started stack: its origins and its `seeded` flag are read from the
 * result, so nothing is printed if starting fails.
 */
const stack = await startDevstack({
  apiPort,
  storagePort,
  dataDir,
  mode,
  appOrigins,
  host: env('DEVSTACK_HOST', '127.0.0.1'),
})

/**
 * The keys must cover the values of `e.scope`; one without an entry here would print as
 * "undefined".
 */
const scopeName = { login: '登录', verify: '验证' }
stack.onSmsSent((e) => console.log(`[短信] ${e.phone} ${scopeName[e.scope]}验证码 ${e.code}（5 分钟内有效）`))

/**
 * Only the leading "http" is replaced, so an https origin becomes wss.
 */
const wsOrigin = stack.apiOrigin.replace(/^http/, 'ws')
const lines = [
  '',
  `Tavilo stand-in services are running in ${mode} mode` + (stack.seeded ? ' (demo data seeded)' : ''),
  `  app           ${appOrigins[0] ?? ''}/`,
  `  REST          ${stack.apiOrigin}/api`,
  `  MQTT broker   ${wsOrigin}/ws`,
  `  storage       ${stack.storageOrigin}/`,
  `  geocoder      ${stack.apiOrigin}/v3/geocode/regeo`,
  `  map tiles     ${stack.apiOrigin}/tiles/{z}/{x}/{y}.png`,
  mode === 'development' ? `  dev hooks     ${stack.apiOrigin}/__dev/` : '  dev hooks     off',
  `  database      ${resolve(dataDir, 'devstack.db')}`,
  '',
  'Demo accounts (log in with the phone number and the SMS code printed below as it is sent' +
    (mode === 'development' ? `,\nor read it at ${stack.apiOrigin}/__dev/sms?phone=<phone>):` : '):'),
  ...DEMO_PEOPLE.map((p) => `  ${p.phone}  ${p.nick}${p.roleName ? `  (${p.roleName})` : ''}`),
  'Staff logins (维保 / 物业 entry, password from DEVSTACK_DEMO_PASSWORD, see README.md):',
  ...STAFF_LOGINS.map((s) => `  ${s.account.padEnd(8)} ${s.name} (${s.roleName})`),
  '',
]
console.log(lines.join('\n'))

/**
 * Shared by both signals: a second Ctrl+C, or a SIGTERM after a SIGINT, returns at once instead of
 * closing the stack twice while the first close is still awaited.
 */
let stopping = false
for (const sig of ['SIGINT', 'SIGTERM'] as const) {
  process.on(sig, async () => {
    if (stopping) return
    stopping = true
    await stack.close()
    process.exit(0)
  })
}
