// `npm start`: the stand-in services with seeded demo data, then the app's production build (in
// `dist/`), served as the installed app is: with its service worker, which installs the build on the
// first visit and starts the app from it afterwards (also offline). The stand-in publishes its update
// packages from that build. `npm run dev` (`--dev`) serves the app from Vite's dev server instead: hot
// reload, no service worker, no update packages.
//
// The three ports belong together: the stand-in services allow calls only from the app's origin, and the
// app is built to call the stand-in's ports. So the app port (APP_PORT, default 5173) moves the allowed
// origin with it, the stand-in's ports (DEVSTACK_API_PORT, DEVSTACK_STORAGE_PORT) move the app's
// addresses with them, and a port that is taken stops the start with a message instead of moving
// somewhere the others would not follow.
import { spawn, spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { createServer } from 'node:net'
import { resolve } from 'node:path'

const HOST = '127.0.0.1'
const DEV = process.argv.includes('--dev')
const BUILD_DIR = resolve('dist')
const env = { ...process.env }
const appPort = Number(env.APP_PORT || 5173)
const apiPort = Number(env.DEVSTACK_API_PORT || 8700)
const storagePort = Number(env.DEVSTACK_STORAGE_PORT || 8701)

env.DEVSTACK_API_PORT = String(apiPort)
env.DEVSTACK_STORAGE_PORT = String(storagePort)
env.DEVSTACK_APP_ORIGINS ||= `http://${HOST}:${appPort},http://localhost:${appPort}`
env.VITE_API_ORIGIN ||= `http://${HOST}:${apiPort}`
env.VITE_STORAGE_ORIGIN ||= `http://${HOST}:${storagePort}`

/** Whether something already listens on the port. */
function taken(port) {
  return new Promise((done) => {
    const probe = createServer()
    probe.once('error', (e) => done(e.code === 'EADDRINUSE' || e.code === 'EACCES'))
    probe.listen(port, HOST, () => probe.close(() => done(false)))
  })
}

const ports = [
  ['the app', 'APP_PORT', appPort],
  ['the stand-in REST and broker', 'DEVSTACK_API_PORT', apiPort],
  ['the stand-in object storage', 'DEVSTACK_STORAGE_PORT', storagePort],
]
const busy = []
for (const [what, setting, port] of ports) if (await taken(port)) busy.push({ what, setting, port })
if (busy.length) {
  for (const b of busy) console.error(`Port ${b.port} (${b.what}) is already in use.`)
  console.error(
    'Another `npm start` may still be running: stop it, or start on other ports, e.g. ' +
      busy.map((b) => `${b.setting}=${b.port + 100}`).join(' ') +
      ' npm start',
  )
  process.exit(1)
}

if (!DEV) {
  env.DEVSTACK_APP_BUILD_DIR ||= BUILD_DIR
  console.log('Building the app...')
  const built = spawnSync('npx', ['vite', 'build', '--outDir', BUILD_DIR, '--emptyOutDir', '--logLevel', 'warn'], {
    stdio: 'inherit',
    env: { ...env, NODE_ENV: 'production' },
  })
  if (built.status !== 0) process.exit(built.status ?? 1)
}

const children = []
function run(cmd, args, name) {
  const child = spawn(cmd, args, { stdio: 'inherit', env })
  child.on('exit', (code) => {
    console.log(`${name} stopped (${code ?? 'signal'})`)
    for (const c of children) if (c !== child) c.kill('SIGTERM')
    process.exit(code ?? 0)
  })
  children.push(child)
}

if (existsSync('devstack/main.ts')) run('npx', ['tsx', 'devstack/main.ts'], 'stand-in services')
// --strictPort: should the port be taken after all, the server stops instead of moving away from the
// origin the stand-in services allow.
const serve = DEV ? [] : ['preview', '--outDir', BUILD_DIR]
run('npx', ['vite', ...serve, '--host', HOST, '--port', String(appPort), '--strictPort'], 'app')

for (const sig of ['SIGINT', 'SIGTERM']) {
  process.on(sig, () => {
    for (const c of children) c.kill('SIGTERM')
  })
}
