// Draws the login screen's icons and the warning popup's sign as SVG and renders them to PNG with the
// system Chromium. Run: npx tsx scripts/draw-screen-icons.ts
import { renderPictures } from './renderSvg'

const ACCENT = '#f5b131'
const SOFT = '#fdebc4'
const SIZE = 96

const stroke = `fill="none" stroke="${ACCENT}" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"`

const icons: Record<string, string> = {
  // a mobile phone
  'login-phone': `
    <rect x="26" y="10" width="44" height="76" rx="10" fill="${SOFT}"/>
    <rect x="26" y="10" width="44" height="76" rx="10" ${stroke}/>
    <path d="M42 22 H54" ${stroke}/>
    <circle cx="48" cy="72" r="4.5" fill="${ACCENT}"/>`,
  // a shield with a tick
  'login-code': `
    <path d="M48 10 L78 22 V46 C78 66 65 80 48 86 C31 80 18 66 18 46 V22 Z" fill="${SOFT}"/>
    <path d="M48 10 L78 22 V46 C78 66 65 80 48 86 C31 80 18 66 18 46 V22 Z" ${stroke}/>
    <path d="M34 48 L44 58 L63 38" ${stroke}/>`,
  // a lightning bolt in a circle
  'login-switch': `
    <circle cx="48" cy="48" r="38" fill="${ACCENT}"/>
    <path d="M53 18 L30 53 H47 L42 78 L66 42 H49 Z" fill="#ffffff" stroke="#ffffff" stroke-width="3" stroke-linejoin="round"/>`,
}

/** The warning popup's sign: an orange triangle with a white exclamation mark, 128 × 128. */
const warning = `<svg xmlns="http://www.w3.org/2000/svg" width="128" height="128" viewBox="0 0 128 128">
  <path d="M64 10 L120 116 H8 Z" fill="#ff9900"/>
  <path d="M58 42 H70 L67.8 86 H60.2 Z" fill="#ffffff"/>
  <circle cx="64" cy="100" r="7" fill="#ffffff"/>
</svg>`

await renderPictures([
  ...Object.entries(icons).map(([name, body]) => ({
    file: `${name}.png`,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 96 96">${body}</svg>`,
    width: SIZE,
    height: SIZE,
    transparent: true,
  })),
  { file: 'warning.png', svg: warning, width: 128, height: 128, transparent: true },
])
