// Draws the demo's home banners (devstack/content/banners/banner-n.jpg) as SVG and renders them with the
// system Chromium: each an event poster of its own colours with a tag, a title, a line of text, a button
// and a picture on the right. 750 × 320 pixels (the slide at twice its CSS size), JPEG, so that the first
// banner, the largest thing on the home tab, stays small on the cold start.
// Run: npx tsx scripts/draw-banners.ts
import { resolve } from 'node:path'
import { renderPictures } from './renderSvg'

const W = 750
const H = 320
const FONT = `font-family="'Noto Sans CJK SC','PingFang SC','Microsoft YaHei',sans-serif"`

interface Banner {
  tag: string
  title: string
  line: string
  from: string
  to: string
  /** The colour of the button's text: the poster's own. */
  accent: string
  /** The picture, drawn in a 260 × 260 box at the right. */
  art: string
}

/** Soft light discs over the ground, the same on every run. */
function discs(seed: number): string {
  const parts: string[] = []
  for (let i = 0; i < 5; i++) {
    const x = (i * 173 + seed * 91) % W
    const y = (i * 97 + seed * 53) % H
    const r = 40 + ((i * 37 + seed * 11) % 70)
    parts.push(`<circle cx="${x}" cy="${y}" r="${r}" fill="#fff" opacity="${0.06 + (i % 3) * 0.03}"/>`)
  }
  return parts.join('')
}

/** A city at night with lanterns and fireworks. */
const festival = `
  <circle cx="200" cy="70" r="46" fill="none" stroke="#ffe08a" stroke-width="4" stroke-dasharray="4 10"/>
  <circle cx="200" cy="70" r="20" fill="#ffe08a"/>
  <circle cx="70" cy="52" r="28" fill="none" stroke="#fff" stroke-width="3" stroke-dasharray="3 9" opacity=".9"/>
  <g fill="#7a1f0c" opacity=".55">
    <rect x="10" y="150" width="46" height="140"/><rect x="60" y="120" width="56" height="170"/>
    <rect x="122" y="160" width="40" height="130"/><rect x="168" y="132" width="62" height="158"/>
    <rect x="234" y="170" width="26" height="120"/>
  </g>
  <g fill="#ffd36b" opacity=".9">
    <rect x="72" y="138" width="8" height="10"/><rect x="92" y="138" width="8" height="10"/>
    <rect x="72" y="166" width="8" height="10"/><rect x="180" y="150" width="8" height="10"/>
    <rect x="204" y="150" width="8" height="10"/><rect x="180" y="178" width="8" height="10"/>
    <rect x="22" y="170" width="8" height="10"/><rect x="132" y="180" width="8" height="10"/>
  </g>
  <path d="M0 96 Q130 150 260 96" fill="none" stroke="#fff" stroke-width="2" opacity=".8"/>
  ${[40, 95, 150, 205]
    .map((x, i) => {
      const y = 96 + Math.round(54 * Math.sin((x / 260) * Math.PI) * 0.5)
      return `<g transform="translate(${x} ${y})"><line y2="10" stroke="#fff" stroke-width="2"/>
        <ellipse cy="30" rx="17" ry="21" fill="${i % 2 ? '#ffcf3f' : '#ff4b2b'}"/>
        <rect x="-8" y="7" width="16" height="5" rx="2" fill="#8a2a00"/><rect x="-8" y="49" width="16" height="5" rx="2" fill="#8a2a00"/>
        <line y1="54" y2="66" stroke="#ffcf3f" stroke-width="3"/></g>`
    })
    .join('')}`

/** A house with a heart, a wrench and a first-aid cross around it. */
const service = `
  <circle cx="130" cy="140" r="112" fill="#fff" opacity=".16"/>
  <path d="M50 140 L130 70 L210 140 V232 H50 Z" fill="#fff"/>
  <path d="M36 146 L130 62 L224 146" fill="none" stroke="#0b6e5a" stroke-width="12" stroke-linecap="round" stroke-linejoin="round"/>
  <path d="M130 214 C92 188 78 168 86 148 C94 128 120 128 130 148 C140 128 166 128 174 148 C182 168 168 188 130 214 Z" fill="#ff6b6b"/>
  <g transform="translate(222 54) rotate(40)"><rect x="-7" y="-4" width="14" height="60" rx="6" fill="#ffe9a8"/>
    <circle r="16" fill="#ffe9a8"/><rect x="-5" y="-20" width="10" height="16" fill="#19a37f"/></g>
  <g transform="translate(30 60)"><circle r="24" fill="#fff"/><rect x="-5" y="-14" width="10" height="28" fill="#ff6b6b"/>
    <rect x="-14" y="-5" width="28" height="10" fill="#ff6b6b"/></g>`

/** A lift with its doors ajar, the call buttons and a shield with a tick. */
const lift = `
  <rect x="40" y="22" width="150" height="226" rx="10" fill="#dfe8ff"/>
  <rect x="54" y="48" width="122" height="200" fill="#4b5b86"/>
  <rect x="56" y="50" width="56" height="198" fill="#c9d4ee"/><rect x="118" y="50" width="56" height="198" fill="#b5c2e4"/>
  <rect x="90" y="30" width="50" height="12" rx="3" fill="#1d2b57"/><text x="115" y="40" ${FONT} font-size="10" fill="#7dff9a" text-anchor="middle">12 ▲</text>
  <rect x="202" y="110" width="28" height="66" rx="8" fill="#dfe8ff"/>
  <path d="M216 122 l9 11 h-18 z" fill="#2f6bff"/><path d="M216 164 l9 -11 h-18 z" fill="#2f6bff"/>
  <path d="M196 176 C196 176 236 168 236 150 V122 L196 110 L156 122 V150 C156 168 196 176 196 176 Z" transform="translate(14 52)" fill="#ffc83d"/>
  <path d="M192 214 l12 12 l22 -26" fill="none" stroke="#fff" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/>`

/** A trophy on a podium beside a running track. */
const sports = `
  <path d="M0 250 Q130 170 260 250" fill="none" stroke="#fff" stroke-width="16" opacity=".25"/>
  <path d="M0 268 Q130 188 260 268" fill="none" stroke="#fff" stroke-width="4" stroke-dasharray="14 12" opacity=".6"/>
  <rect x="70" y="196" width="120" height="44" rx="6" fill="#fff"/><text x="130" y="228" ${FONT} font-size="28" font-weight="700" fill="#8e3bd6" text-anchor="middle">1</text>
  <rect x="112" y="166" width="36" height="30" fill="#f5b82e"/><rect x="96" y="156" width="68" height="12" rx="4" fill="#ffd35c"/>
  <path d="M86 40 H174 V86 C174 118 154 142 130 142 C106 142 86 118 86 86 Z" fill="#ffd35c"/>
  <path d="M86 56 H64 C64 92 76 106 96 110 M174 56 H196 C196 92 184 106 164 110" fill="none" stroke="#ffd35c" stroke-width="9"/>
  <path d="M130 66 l8 17 18 2 -13 12 4 18 -17 -9 -17 9 4 -18 -13 -12 18 -2 z" fill="#fff6cf"/>
  <circle cx="36" cy="60" r="7" fill="#fff" opacity=".8"/><circle cx="226" cy="40" r="5" fill="#fff" opacity=".8"/>
  <circle cx="220" cy="130" r="8" fill="#ffd35c" opacity=".9"/>`

const BANNERS: Banner[] = [
  {
    tag: '限时活动',
    title: '城市生活节',
    line: '5月1日—7日 · 武林广场夜市开幕',
    from: '#ff7a45',
    to: '#d4380d',
    accent: '#d4380d',
    art: festival,
  },
  {
    tag: '便民服务',
    title: '社区服务周',
    line: '家电维修 · 义剪 · 健康咨询',
    from: '#36cfa0',
    to: '#08856b',
    accent: '#08856b',
    art: service,
  },
  {
    tag: '安全提示',
    title: '电梯安全月',
    line: '文明乘梯，遇困请按警铃求助',
    from: '#4d8bff',
    to: '#1d44c4',
    accent: '#1d44c4',
    art: lift,
  },
  {
    tag: '报名开启',
    title: '邻里运动会',
    line: '6月15日 社区广场 · 欢迎全家参加',
    from: '#b37feb',
    to: '#722ed1',
    accent: '#722ed1',
    art: sports,
  },
]

function poster(b: Banner, n: number): string {
  const tagWidth = 24 + b.tag.length * 22
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${b.from}"/><stop offset="1" stop-color="${b.to}"/></linearGradient></defs>
  <rect width="${W}" height="${H}" fill="url(#g)"/>
  ${discs(n)}
  <rect x="48" y="52" width="${tagWidth}" height="36" rx="18" fill="#fff" opacity=".22"/>
  <text x="${48 + tagWidth / 2}" y="77" ${FONT} font-size="20" fill="#fff" text-anchor="middle">${b.tag}</text>
  <text x="46" y="158" ${FONT} font-size="60" font-weight="700" fill="#fff" letter-spacing="2">${b.title}</text>
  <text x="48" y="206" ${FONT} font-size="25" fill="#fff" opacity=".92">${b.line}</text>
  <rect x="48" y="234" width="150" height="46" rx="23" fill="#fff"/>
  <text x="123" y="264" ${FONT} font-size="21" font-weight="700" fill="${b.accent}" text-anchor="middle">立即查看 ›</text>
  <g transform="translate(${W - 290} 34)">${b.art}</g>
</svg>`
}

export const bannerFile = (n: number) => resolve(import.meta.dirname, '../devstack/content/banners', `banner-${n}.jpg`)

await renderPictures(
  BANNERS.map((b, i) => ({ file: bannerFile(i + 1), svg: poster(b, i + 1), width: W, height: H, jpegQuality: 72 })),
)
