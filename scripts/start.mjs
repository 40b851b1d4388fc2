// `npm start`: the stand-in services with seeded demo data, then the app's dev server.
import { spawn } from 'node:child_process'
import { existsSync } from 'node:fs'

const children = []
function run(cmd, args, name) {
  const child = spawn(cmd, args, { stdio: 'inherit', env: process.env })
  child.on('exit', (code) => {
    console.log(`${name} stopped (${code ?? 'signal'})`)
    for (const c of children) if (c !== child) c.kill('SIGTERM')
    process.exit(code ?? 0)
  })
  children.push(child)
}

if (existsSync('devstack/main.ts')) run('npx', ['tsx', 'devstack/main.ts'], 'stand-in services')
run('npx', ['vite', '--host', '127.0.0.1'], 'app')

for (const sig of ['SIGINT', 'SIGTERM']) {
  process.on(sig, () => {
    for (const c of children) c.kill('SIGTERM')
  })
}
