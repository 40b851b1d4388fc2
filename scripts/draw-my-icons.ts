// Draws the my tab's pictures (menu icons, the lift entry's tool, the default avatars) as SVG and
// renders them to PNG with the system Chromium.
// Run: npx tsx scripts/draw-my-icons.ts
import { renderIcons } from './renderSvg'

const ACCENT = '#f5b131'
const SOFT = '#fdebc4'
const SIZE = 96
/** Rendered at twice the drawing size, for sharp pictures on phone screens. */
const SCALE = 2

const stroke = `fill="none" stroke="${ACCENT}" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"`

const icons: Record<string, string> = {
  // an envelope
  'my-message': `
    <rect x="12" y="22" width="72" height="52" rx="10" fill="${SOFT}"/>
    <rect x="12" y="22" width="72" height="52" rx="10" ${stroke}/>
    <path d="M16 28 L48 52 L80 28" ${stroke}/>`,
  // a coin with a star
  'my-points': `
    <circle cx="48" cy="48" r="34" fill="${SOFT}"/>
    <circle cx="48" cy="48" r="34" ${stroke}/>
    <path d="M48 30 L53.3 41.2 L65.5 42.6 L56.4 50.9 L58.9 63 L48 56.9 L37.1 63 L39.6 50.9 L30.5 42.6 L42.7 41.2 Z"
      fill="${ACCENT}" stroke="${ACCENT}" stroke-width="2" stroke-linejoin="round"/>`,
  // two people
  'my-friend': `
    <circle cx="62" cy="34" r="11" fill="${SOFT}" stroke="${ACCENT}" stroke-width="5"/>
    <path d="M46 74 C46 60 53 53 62 53 C71 53 78 60 78 74" fill="${SOFT}" stroke="${ACCENT}" stroke-width="5" stroke-linecap="round"/>
    <circle cx="38" cy="36" r="13" fill="#fff" stroke="${ACCENT}" stroke-width="6"/>
    <path d="M16 78 C16 62 26 56 38 56 C50 56 60 62 60 78 Z" fill="#fff" ${stroke}/>`,
  // a headset
  'my-service': `
    <path d="M20 56 V46 C20 30 32 18 48 18 C64 18 76 30 76 46 V56" ${stroke}/>
    <rect x="14" y="48" width="16" height="24" rx="7" fill="${SOFT}" stroke="${ACCENT}" stroke-width="6"/>
    <rect x="66" y="48" width="16" height="24" rx="7" fill="${SOFT}" stroke="${ACCENT}" stroke-width="6"/>
    <path d="M74 72 C74 78 68 82 58 82 H52" ${stroke}/>
    <circle cx="48" cy="82" r="4" fill="${ACCENT}"/>`,
  // a building with a plus
  'my-join-team': `
    <rect x="16" y="24" width="42" height="56" rx="6" fill="${SOFT}"/>
    <path d="M16 80 V30 C16 26.7 18.7 24 22 24 H52 C55.3 24 58 26.7 58 30 V80" ${stroke}/>
    <path d="M10 80 H60" ${stroke}/>
    <path d="M28 38 H32 M42 38 H46 M28 52 H32 M42 52 H46 M33 80 V68 H41 V80" ${stroke}/>
    <circle cx="72" cy="60" r="15" fill="${ACCENT}"/>
    <path d="M72 52 V68 M64 60 H80" fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round"/>`,
  // a wrench over a gear: the lift entry "物业+维保"
  'my-tool': `
    <circle cx="48" cy="48" r="36" fill="${SOFT}"/>
    <path d="M62 22 C54 20 46 26 46 34 C46 36 46.5 38 47.3 39.7 L24 63 C21.8 65.2 21.8 68.8 24 71 L25 72 C27.2 74.2 30.8 74.2 33 72 L56.3 48.7 C58 49.5 60 50 62 50 C70 50 76 42 74 34 L66 42 L58 40 L56 32 Z"
      fill="${ACCENT}" stroke="${ACCENT}" stroke-width="3" stroke-linejoin="round"/>`,
  // the avatar of a visitor who has not logged in
  'my-avatar': `
    <circle cx="48" cy="48" r="48" fill="#fdebc4"/>
    <circle cx="48" cy="38" r="16" fill="#f5b131"/>
    <path d="M18 82 C22 64 34 58 48 58 C62 58 74 64 78 82 C70 90 60 94 48 94 C36 94 26 90 18 82 Z" fill="#f5b131"/>`,
  // the avatar of a logged-in user without a picture of their own
  avatar1: `
    <circle cx="48" cy="48" r="48" fill="#ffd9a0"/>
    <circle cx="48" cy="38" r="16" fill="#ffffff"/>
    <path d="M18 82 C22 64 34 58 48 58 C62 58 74 64 78 82 C70 90 60 94 48 94 C36 94 26 90 18 82 Z" fill="#ffffff"/>`,
}

await renderIcons(icons, SIZE, SCALE)
