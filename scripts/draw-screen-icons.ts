// Draws the login screen's icons, the one-click login page's logo and the warning popup's sign as SVG and renders them to PNG with the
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

/**
 * The app's logo on the one-click login page: a speech bubble with a "T" on an amber tile, 80 × 80
 * drawn at twice the size for sharp phone screens.
 */
const loginLogo = `<svg xmlns="http://www.w3.org/2000/svg" width="80" height="80" viewBox="0 0 96 96">
  <defs>
    <linearGradient id="tile" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#f8c457"/>
      <stop offset="1" stop-color="#e89a12"/>
    </linearGradient>
  </defs>
  <rect width="96" height="96" rx="22" fill="url(#tile)"/>
  <path d="M28 20 H68 C75.7 20 82 26.3 82 34 V58 C82 65.7 75.7 72 68 72 H46 L32 82 V72 H28 C20.3 72 14 65.7 14 58 V34 C14 26.3 20.3 20 28 20 Z" fill="#ffffff"/>
  <path d="M33 34 H63 M48 34 V60" fill="none" stroke="${ACCENT}" stroke-width="9" stroke-linecap="round"/>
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
  { file: 'login-logo.png', svg: loginLogo, width: 80, height: 80, scale: 2, transparent: true },
])
