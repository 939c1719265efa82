// Writes the app's icons to public/: the favicon (SVG), the install icons at 192 and 512 px, a
// maskable one (full bleed, the drawing inside the safe circle) and the 180 px home-screen icon.
// Run: npm run gen:icons
import { writeFileSync } from 'node:fs'
import sharp from 'sharp'

const OUTPUT = new URL('../../public/', import.meta.url)
const BLUE = '#1a64d6'

/** A flatbed carrying a car, white on the theme's blue, drawn in a 512 square. */
const drawing = `
  <g fill="#fff">
    <path d="M150 214 q6-34 44-38 l62-5 q24 0 40 14 l24 22 q30 3 38 16 v14 h-208z"/>
    <rect x="92" y="262" width="246" height="22" rx="6"/>
    <path d="M338 196 h44 q12 0 19 9 l27 36 v43 h-90z"/>
    <circle cx="152" cy="312" r="26"/><circle cx="282" cy="312" r="26"/><circle cx="384" cy="312" r="26"/>
  </g>
  <g fill="${BLUE}">
    <path d="M352 210 h28 q6 0 10 5 l17 22 h-55z"/>
    <circle cx="152" cy="312" r="10"/><circle cx="282" cy="312" r="10"/><circle cx="384" cy="312" r="10"/>
  </g>`

const icon = (radius: number, scale: number) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512"><rect width="512" height="512" rx="${radius}" fill="${BLUE}"/>` +
  `<g transform="translate(256 256) scale(${scale}) translate(-258 -254)">${drawing}</g></svg>`

const rounded = icon(112, 1)
// The maskable icon may be cut to a circle of 80 % of its width: the drawing shrinks into it.
const maskable = icon(0, 0.78)

writeFileSync(new URL('favicon.svg', OUTPUT), rounded)
for (const [file, svg, size] of [
  ['icon-192.png', rounded, 192],
  ['icon-512.png', rounded, 512],
  ['icon-maskable-512.png', maskable, 512],
  ['apple-touch-icon.png', maskable, 180],
] as const) {
  await sharp(Buffer.from(svg)).resize(size, size).png({ compressionLevel: 9 }).toFile(new URL(file, OUTPUT).pathname)
}
