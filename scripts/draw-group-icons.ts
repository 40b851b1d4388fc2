// Draws the group list's pictures ("建群", "找群" and the role marks of the two sections) as SVG and
// renders them to PNG with the system Chromium.
// Run: npx tsx scripts/draw-group-icons.ts
import { renderIcons } from './renderSvg'

const ACCENT = '#f5b131'
const SOFT = '#fdebc4'
const SIZE = 96
const SCALE = 2

const stroke = `fill="none" stroke="${ACCENT}" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"`

const icons: Record<string, string> = {
  // people with a plus: start a group
  'create-group': `
    <circle cx="48" cy="48" r="44" fill="${SOFT}"/>
    <circle cx="40" cy="36" r="12" fill="#fff" stroke="${ACCENT}" stroke-width="6"/>
    <path d="M18 74 C18 60 28 53 40 53 C52 53 62 60 62 74 Z" fill="#fff" ${stroke}/>
    <path d="M72 40 V60 M62 50 H82" ${stroke}/>`,
  // a magnifier over a pin: find a group on the map
  'find-group': `
    <circle cx="48" cy="48" r="44" fill="${SOFT}"/>
    <circle cx="43" cy="42" r="18" fill="#fff" ${stroke}/>
    <path d="M56 56 L72 72" ${stroke}/>
    <circle cx="43" cy="42" r="5" fill="${ACCENT}"/>`,
  // a crown: the groups the user created
  administrators: `
    <rect x="4" y="4" width="88" height="88" rx="20" fill="${ACCENT}"/>
    <path d="M22 66 L18 32 L36 46 L48 24 L60 46 L78 32 L74 66 Z" fill="#fff" stroke="#fff" stroke-width="4" stroke-linejoin="round"/>`,
  // a person: the groups the user joined
  member: `
    <rect x="4" y="4" width="88" height="88" rx="20" fill="#4a90e2"/>
    <circle cx="48" cy="36" r="14" fill="#fff"/>
    <path d="M22 76 C24 60 34 54 48 54 C62 54 72 60 74 76 Z" fill="#fff"/>`,
}

await renderIcons(icons, SIZE, SCALE)
