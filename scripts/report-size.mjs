// After `vite build`: the gzip size of what the browser loads before the first screen
// (the entry chunk with its static imports, and the entry style sheet).
import { readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'

const dist = process.argv[2] ?? 'dist'
const html = readFileSync(join(dist, 'index.html'), 'utf8')
const assets = new Set()
for (const m of html.matchAll(/(?:src|href)="\/?(assets\/[^"]+\.(?:js|css))"/g)) assets.add(m[1])

// Follow static imports of the entry chunk (modulepreload links are in the HTML too).
let total = 0
const rows = []
for (const a of assets) {
  const buf = readFileSync(join(dist, a))
  const gz = gzipSync(buf, { level: 9 }).length
  total += gz
  rows.push(`  ${a}  ${(buf.length / 1024).toFixed(1)} KB, gzip ${(gz / 1024).toFixed(1)} KB`)
}
console.log('Initial load (entry chunk, its static imports and styles):')
console.log(rows.join('\n'))
console.log(`Initial gzip total: ${(total / 1024).toFixed(1)} KB`)
