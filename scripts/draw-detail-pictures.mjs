// Draws the detail page's block icons under static/img/detail/: a coloured disc with a white
// sign each (64 x 64 px).
import { mkdirSync, writeFileSync } from 'node:fs'
import { encodePng } from './png.mjs'

const SS = 4
const rect = (x, y, x0, y0, x1, y1) => x >= x0 && x <= x1 && y >= y0 && y <= y1
const ring = (x, y, cx, cy, r0, r1) => {
  const d = Math.hypot(x - cx, y - cy)
  return d >= r0 && d <= r1
}
/**
 * Projects the point onto the line and clamps t to 0..1, which rounds the ends. w is half the
 * stroke width; the end points must differ, or the division yields NaN and nothing is drawn.
 */
const seg = (x, y, ax, ay, bx, by, w) => {
  const dx = bx - ax
  const dy = by - ay
  const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)))
  return Math.hypot(x - ax - t * dx, y - ay - t * dy) <= w
}

// signs drawn on a 64-unit square
const SIGNS = {
  base: (x, y) => rect(x, y, 20, 18, 44, 22) || rect(x, y, 20, 30, 44, 34) || rect(x, y, 20, 42, 36, 46),
  sub: (x, y) => rect(x, y, 18, 18, 24, 24) || rect(x, y, 28, 19, 46, 23) || rect(x, y, 18, 40, 24, 46) || rect(x, y, 28, 41, 46, 45),
  check: (x, y) => seg(x, y, 18, 33, 28, 43, 3) || seg(x, y, 28, 43, 46, 22, 3),
  rwdt: (x, y) => ring(x, y, 32, 32, 13, 17) || seg(x, y, 32, 32, 32, 22, 2) || seg(x, y, 32, 32, 39, 36, 2),
  mem: (x, y) => Math.hypot(x - 32, y - 24) <= 8 || (y >= 36 && y <= 46 && Math.hypot((x - 32) / 15, (y - 46) / 12) <= 1),
  video: (x, y) => rect(x, y, 16, 22, 38, 42) || (x >= 40 && x <= 48 && Math.abs(y - 32) <= (x - 38) * 1.1),
}
/**
 * Needs an entry for each sign, since draw destructures it and would throw on undefined.
 */
const COLOURS = { base: [60, 156, 255], sub: [60, 156, 255], check: [90, 199, 37], rwdt: [249, 174, 61], mem: [60, 156, 255], video: [60, 156, 255] }

function draw(name, size) {
  const [r, g, b] = COLOURS[name]
  const sign = SIGNS[name]
  const k = 64 / size
  const rgba = Buffer.alloc(size * size * 4)
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      let disc = 0
      let mark = 0
      for (let i = 0; i < SS; i++) {
        for (let j = 0; j < SS; j++) {
          const px = (x + (i + 0.5) / SS) * k
          const py = (y + (j + 0.5) / SS) * k
          if (Math.hypot(px - 32, py - 32) <= 31) {
            disc++
            // Counted only inside the disc, so mark never exceeds disc and the white share below
            // stays within 0..1.
            if (sign(px, py)) mark++
          }
        }
      }
      const o = (y * size + x) * 4
      const n = SS * SS
      const m = mark / n
      // White is mixed by its share of the disc's samples, not of the whole pixel, because alpha
      // already carries the disc's coverage. With r = 90, 8 disc and 4 mark samples the share is
      // 0.5, so red is 173 at alpha 128. Outside the disc, || 1 avoids 0 / 0.
      rgba[o] = Math.round(r + (255 - r) * (m / (disc / n || 1)))
      rgba[o + 1] = Math.round(g + (255 - g) * (m / (disc / n || 1)))
      rgba[o + 2] = Math.round(b + (255 - b) * (m / (disc / n || 1)))
      rgba[o + 3] = Math.round((disc / n) * 255)
    }
  }
  return encodePng(size, size, rgba)
}

/**
 * The trailing slash makes the file names resolve inside detail/ and not beside it.
 */
const dir = new URL('../src/static/img/detail/', import.meta.url)
mkdirSync(dir, { recursive: true })
for (const name of Object.keys(SIGNS)) writeFileSync(new URL(`${name}.png`, dir), draw(name, 64))
