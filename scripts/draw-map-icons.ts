// Draws the map screens' pictures as SVG and renders them to PNG with the system Chromium: the group
// marker, the point picker's pin, the owner and member badges of the nearby list, the back arrow over the map and the picture of a
// group without an icon. Run: npx tsx scripts/draw-map-icons.ts
import { renderPictures } from './renderSvg'

const ACCENT = '#f5b131'
const DEEP = '#c27c0e'
const BLUE = '#2f6fde'

const svg = (size: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 96 96">${body}</svg>`

const pictures: Record<string, { size: number; body: string }> = {
  // a map pin with three heads inside: a group at its place
  'map-marker': {
    size: 90,
    body: `
      <path d="M48 92 C48 92 14 58 14 36 C14 17 29 4 48 4 C67 4 82 17 82 36 C82 58 48 92 48 92 Z" fill="${ACCENT}" stroke="#ffffff" stroke-width="5"/>
      <circle cx="48" cy="36" r="22" fill="#ffffff"/>
      <circle cx="48" cy="30" r="7" fill="${DEEP}"/>
      <path d="M35 49 C35 41 41 38 48 38 C55 38 61 41 61 49 Z" fill="${DEEP}"/>
      <circle cx="34" cy="33" r="5" fill="${ACCENT}"/>
      <circle cx="62" cy="33" r="5" fill="${ACCENT}"/>`,
  },
  // a plain pin with a white centre: the point being picked
  'map-pin': {
    size: 90,
    body: `
      <path d="M48 92 C48 92 16 58 16 36 C16 18 30 4 48 4 C66 4 80 18 80 36 C80 58 48 92 48 92 Z" fill="#e8540e" stroke="#ffffff" stroke-width="5"/>
      <circle cx="48" cy="36" r="13" fill="#ffffff"/>`,
  },
  // a crown on a round badge: the user's own group
  'group-owner': {
    size: 48,
    body: `
      <circle cx="48" cy="48" r="44" fill="${ACCENT}"/>
      <path d="M24 66 L20 32 L36 46 L48 24 L60 46 L76 32 L72 66 Z" fill="#ffffff" stroke="#ffffff" stroke-width="4" stroke-linejoin="round"/>`,
  },
  // two heads on a round badge: a group with members
  'group-member': {
    size: 48,
    body: `
      <circle cx="48" cy="48" r="44" fill="${BLUE}"/>
      <circle cx="38" cy="38" r="10" fill="#ffffff"/>
      <path d="M20 70 C20 56 28 51 38 51 C48 51 56 56 56 70 Z" fill="#ffffff"/>
      <circle cx="62" cy="36" r="8" fill="#ffffff" opacity="0.85"/>
      <path d="M56 50 C66 49 76 53 76 68 H60 C60 60 59 54 56 50 Z" fill="#ffffff" opacity="0.85"/>`,
  },
  // a left arrow on a white disc, readable over any map
  'map-back': {
    size: 72,
    body: `
      <circle cx="48" cy="48" r="44" fill="#ffffff"/>
      <path d="M56 26 L34 48 L56 70" fill="none" stroke="#1f2329" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/>`,
  },
  // three heads on a soft square: a group without an icon of its own
  'group-default': {
    size: 120,
    body: `
      <rect x="0" y="0" width="96" height="96" rx="18" fill="#fdebc4"/>
      <circle cx="48" cy="38" r="13" fill="${ACCENT}"/>
      <path d="M24 78 C24 60 35 54 48 54 C61 54 72 60 72 78 Z" fill="${ACCENT}"/>
      <circle cx="24" cy="44" r="8" fill="${DEEP}" opacity="0.7"/>
      <circle cx="72" cy="44" r="8" fill="${DEEP}" opacity="0.7"/>`,
  },
}

await renderPictures(
  Object.entries(pictures).map(([name, p]) => ({
    file: `${name}.png`,
    svg: svg(p.size, p.body),
    width: p.size,
    height: p.size,
    transparent: true,
  })),
)
