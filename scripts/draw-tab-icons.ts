// Draws the tab-bar icons (line drawings, grey and selected) as SVG and renders them to PNG with the
// system's Chromium: `npx tsx scripts/draw-tab-icons.ts`. Writes src/static/tabbar-*.png.
import { renderPictures } from './renderSvg'

const SIZE = 88
const GREY = '#7A7E83'
const SELECTED = '#f5b131'

/** Each icon on a 24-unit grid, drawn with a round 1.8-unit stroke. */
const shapes: Record<string, string> = {
  home: '<path d="M3.5 10.5 12 3.5l8.5 7"/><path d="M5.5 9v10.5h13V9"/><path d="M10 19.5v-5.5h4v5.5"/>',
  association:
    '<circle cx="9" cy="8" r="3.2"/><path d="M3 19.5c0-3.6 2.7-6 6-6s6 2.4 6 6"/>' +
    '<path d="M15 4.9a3.2 3.2 0 0 1 0 6.2"/><path d="M17.2 13.9c2.2.7 3.8 2.8 3.8 5.6"/>',
  my: '<circle cx="12" cy="8" r="4"/><path d="M4.5 20.5c0-4.2 3.4-7 7.5-7s7.5 2.8 7.5 7"/>',
}

function svg(shape: string, colour: string): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 24 24" fill="none" ` +
    `stroke="${colour}" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">${shape}</svg>`
  )
}

await renderPictures(
  Object.entries(shapes).flatMap(([name, shape]) =>
    (
      [
        ['', GREY],
        ['-select', SELECTED],
      ] as const
    ).map(([suffix, colour]) => ({
      file: `tabbar-${name}${suffix}.png`,
      svg: svg(shape, colour),
      width: SIZE,
      height: SIZE,
      transparent: true,
    })),
  ),
)
