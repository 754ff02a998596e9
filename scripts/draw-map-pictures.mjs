// Draws the small square pictures (RGBA PNGs): map markers under src/static/img/map/, the chat's
// panel and entry icons under src/static/img/chat/, the order card's address icon under src/static/img/db/.
// Run: node scripts/draw-map-pictures.mjs
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { encodePng } from './png.mjs'

const IMG = join(dirname(fileURLToPath(import.meta.url)), '../src/static/img')
const SS = 4 // samples per pixel side

const hex = (h) => [parseInt(h.slice(1, 3), 16), parseInt(h.slice(3, 5), 16), parseInt(h.slice(5, 7), 16)]

/** Paints layers (shape test in unit coordinates 0..1, colour) with supersampled coverage. */
function draw(size, layers) {
  const out = Buffer.alloc(size * size * 4)
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      let r = 0
      let g = 0
      let b = 0
      let a = 0
      for (let sy = 0; sy < SS; sy++) {
        for (let sx = 0; sx < SS; sx++) {
          const x = (px + (sx + 0.5) / SS) / size
          const y = (py + (sy + 0.5) / SS) / size
          let c = null
          for (const [test, colour] of layers) if (test(x, y)) c = colour
          if (c) {
            r += c[0]
            g += c[1]
            b += c[2]
            a += 255
          }
        }
      }
      const n = SS * SS
      const i = (py * size + px) * 4
      const cov = a / 255
      out[i] = cov ? Math.round(r / cov) : 0
      out[i + 1] = cov ? Math.round(g / cov) : 0
      out[i + 2] = cov ? Math.round(b / cov) : 0
      out[i + 3] = Math.round(a / n)
    }
  }
  return encodePng(size, size, out)
}

const disc = (cx, cy, rad) => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= rad ** 2
const rect = (x0, y0, x1, y1) => (x, y) => x >= x0 && x <= x1 && y >= y0 && y <= y1
// Map pin: a round head and a point below it, with a hole.
const pin = (x, y) => disc(0.5, 0.38, 0.3)(x, y) || (y >= 0.38 && y <= 0.95 && Math.abs(x - 0.5) <= (0.3 * (0.95 - y)) / 0.57)
// Person: head and shoulders.
const person = (x, y) => disc(0.5, 0.36, 0.13)(x, y) || (y >= 0.55 && y <= 0.78 && (x - 0.5) ** 2 / 0.06 + (y - 0.78) ** 2 / 0.053 <= 1)
// House with a door.
const house = (x, y) => (y >= 0.2 && y <= 0.5 && Math.abs(x - 0.5) <= (y - 0.2) * 1.2) || rect(0.28, 0.48, 0.72, 0.8)(x, y)
const door = rect(0.44, 0.6, 0.56, 0.8)

const white = hex('#ffffff')
const pictures = {
  'mine.png': [32, [[disc(0.5, 0.5, 0.48), hex('#9fd0ff')], [disc(0.5, 0.5, 0.3), white], [disc(0.5, 0.5, 0.22), hex('#1677ff')]]],
  'point.png': [48, [[disc(0.5, 0.5, 0.48), white], [disc(0.5, 0.5, 0.4), hex('#1e9e5a')], [disc(0.5, 0.5, 0.16), white]]],
  'point-abnormal.png': [48, [[disc(0.5, 0.5, 0.48), white], [disc(0.5, 0.5, 0.4), hex('#e53935')], [rect(0.45, 0.24, 0.55, 0.58), white], [disc(0.5, 0.71, 0.06), white]]],
  'place.png': [32, [[disc(0.5, 0.5, 0.48), hex('#ff2a2a')], [house, white], [door, hex('#ff2a2a')]]],
  'guard-checked.png': [32, [[disc(0.5, 0.5, 0.48), hex('#1677ff')], [person, white]]],
  'guard.png': [32, [[disc(0.5, 0.5, 0.48), hex('#8c8c8c')], [person, white]]],
  // the address line's map icon
  'address.png': [32, [[pin, hex('#909193')], [disc(0.5, 0.38, 0.12), white]]],
}

// Picture frame with a mountain and a sun; camera body with a lens; a tick; a flow of three steps; a bell.
const frame = (x, y) => rect(0.14, 0.22, 0.86, 0.78)(x, y) && !rect(0.2, 0.28, 0.8, 0.72)(x, y)
const mountain = (x, y) => y <= 0.72 && y >= 0.42 && Math.abs(x - 0.42) <= (y - 0.42) * 0.9
const camera = (x, y) => rect(0.14, 0.3, 0.86, 0.78)(x, y) || rect(0.36, 0.2, 0.64, 0.32)(x, y)
const tick = (x, y) => (Math.abs(y - (x + 0.28)) <= 0.07 && x >= 0.24 && x <= 0.44) || (Math.abs(y - (1.16 - x)) <= 0.07 && x >= 0.42 && x <= 0.78)
const steps = (x, y) => disc(0.25, 0.25, 0.12)(x, y) || disc(0.5, 0.5, 0.12)(x, y) || disc(0.75, 0.75, 0.12)(x, y) || (Math.abs(x - y) <= 0.04 && x >= 0.25 && x <= 0.75)
const bell = (x, y) => (y >= 0.3 && y <= 0.7 && Math.abs(x - 0.5) <= 0.14 + (y - 0.3) * 0.45) || disc(0.5, 0.3, 0.14)(x, y) || disc(0.5, 0.78, 0.07)(x, y)
const blue = hex('#3c9cff')
const tile = (shape, colour) => [[disc(0.5, 0.5, 0.5), colour], [shape, white]]
const chat = {
  'img.png': [96, [...tile(frame, hex('#34b27d')), [mountain, white], [disc(0.66, 0.4, 0.06), white]]],
  'camra.png': [96, [...tile(camera, hex('#3c9cff')), [disc(0.5, 0.54, 0.15), hex('#3c9cff')], [disc(0.5, 0.54, 0.09), white]]],
  'check.png': [96, tile(tick, hex('#f1a532'))],
  'lc.png': [32, [[steps, blue]]],
  'tz.png': [32, [[bell, blue]]],
}
const db = { 'ad.png': pictures['address.png'] }

for (const [dir, set] of [['map', pictures], ['chat', chat], ['db', db]]) {
  const out = join(IMG, dir)
  mkdirSync(out, { recursive: true })
  for (const [name, [size, layers]] of Object.entries(set)) writeFileSync(join(out, name), draw(size, layers))
  console.log(`wrote ${Object.keys(set).length} pictures to ${out}`)
}
