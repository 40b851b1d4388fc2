// Draws the loading screen's background (a dusk sky over a city skyline) as SVG and renders it to
// src/static/start.png with the system Chromium. The same drawing goes inline into index.html, where the
// page shows it before the app's code has arrived (it costs a few hundred bytes there, not a request).
// Run: npx tsx scripts/draw-start-picture.ts
import { readFileSync, writeFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { renderPictures } from './renderSvg'

const W = 750
const H = 1624

/** A deterministic sequence, so the skyline is the same at every run. */
function seeded(seed: number): () => number {
  let s = seed
  return () => {
    s = (s * 16807) % 2147483647
    return s / 2147483647
  }
}

function skyline(
  rand: () => number,
  base: number,
  maxHeight: number,
  fill: string,
  windowColor: string | null,
): string {
  let x = -10
  const parts: string[] = []
  while (x < W + 10) {
    const w = 40 + Math.round(rand() * 70)
    const h = Math.round(maxHeight * (0.35 + rand() * 0.65))
    parts.push(`<rect x="${x}" y="${base - h}" width="${w}" height="${h + 2}" fill="${fill}"/>`)
    if (rand() > 0.7)
      parts.push(`<rect x="${x + w / 2 - 2}" y="${base - h - 28}" width="4" height="28" fill="${fill}"/>`)
    if (windowColor) {
      for (let wy = base - h + 14; wy < base - 12; wy += 22) {
        for (let wx = x + 8; wx < x + w - 10; wx += 16) {
          if (rand() > 0.55)
            parts.push(`<rect x="${wx}" y="${wy}" width="7" height="10" rx="1" fill="${windowColor}"/>`)
        }
      }
    }
    x += w + Math.round(rand() * 6)
  }
  return parts.join('')
}

function drawing(idPrefix = ''): string {
  const rand = seeded(20250501)
  const stars = Array.from({ length: 60 }, () => {
    const r = (0.8 + rand() * 1.6).toFixed(1)
    return `<circle cx="${Math.round(rand() * W)}" cy="${Math.round(rand() * H * 0.42)}" r="${r}" fill="#ffffff" opacity="${(0.3 + rand() * 0.6).toFixed(2)}"/>`
  }).join('')
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">
    <defs>
      <linearGradient id="${idPrefix}sky" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="#1c2450"/>
        <stop offset="0.45" stop-color="#4a3f8c"/>
        <stop offset="0.72" stop-color="#e0789a"/>
        <stop offset="0.86" stop-color="#f5b131"/>
        <stop offset="1" stop-color="#f9d98b"/>
      </linearGradient>
      <radialGradient id="${idPrefix}sun" cx="0.5" cy="0.5" r="0.5">
        <stop offset="0" stop-color="#fff3c4"/>
        <stop offset="1" stop-color="#fff3c4" stop-opacity="0"/>
      </radialGradient>
    </defs>
    <rect width="${W}" height="${H}" fill="url(#${idPrefix}sky)"/>
    ${stars}
    <circle cx="${W * 0.68}" cy="${H * 0.74}" r="210" fill="url(#${idPrefix}sun)"/>
    <circle cx="${W * 0.68}" cy="${H * 0.74}" r="70" fill="#fff0b8" opacity="0.9"/>
    ${skyline(rand, H * 0.86, 420, '#6b4f8f', null)}
    ${skyline(rand, H * 0.92, 330, '#3b2f62', '#ffd37a')}
    <rect y="${H * 0.92}" width="${W}" height="${H * 0.08}" fill="#241d3f"/>
  </svg>`
}

/** The drawing as the page's own loading picture: scaled to cover, centred, like the loading screen's. */
function inlinePicture(): string {
  return drawing('boot-splash-')
    .replace(
      `width="${W}" height="${H}" viewBox`,
      'class="boot-splash__picture" preserveAspectRatio="xMidYMid slice" viewBox',
    )
    .replace(/>\s+</g, '><')
}

function writeIntoIndexHtml(svg: string): void {
  const file = resolve(import.meta.dirname, '../index.html')
  const html = readFileSync(file, 'utf8')
  const marked = /(<!-- start picture[^>]*-->)[\s\S]*?(<!-- \/start picture -->)/
  if (!marked.test(html)) throw new Error('index.html has no start picture markers')
  writeFileSync(
    file,
    html.replace(marked, (_all, open: string, close: string) => `${open}\n      ${svg}\n      ${close}`),
  )
  console.log('wrote the start picture into index.html')
}

// One device pixel per two units of the drawing (375 × 812): the picture is soft skies and plain
// blocks, and at half the pixels it is a third of the bytes, so that on a slow link it arrives while
// the loading screen still shows (the page's own drawing stands in for it until then).
await renderPictures([{ file: 'start.png', svg: drawing(), width: W, height: H, scale: 0.5 }])
writeIntoIndexHtml(inlinePicture())
