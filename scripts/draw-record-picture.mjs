// Draws static/img/record/tb2.png: a white microphone on a transparent ground (128 x 128 px).
import { writeFileSync } from 'node:fs'
import { encodePng } from './png.mjs'

/**
 * The shapes in inside() are given in pixels of this 128 px square, so another size here would
 * crop or pad the microphone instead of scaling it.
 */
const W = 128
const H = 128
const SS = 4

/**
 * The point is clamped into the rectangle shrunk by r and must lie within r of the result, which
 * cuts only the corners. For the body (30,6 to 66,80, r 18), the point (31,7) clamps to (48,24);
 * 17² + 17² = 578 exceeds 324, so it is outside.
 */
function roundRect(x, y, x0, y0, x1, y1, r) {
  const cx = Math.min(Math.max(x, x0 + r), x1 - r)
  const cy = Math.min(Math.max(y, y0 + r), y1 - r)
  return x >= x0 && x <= x1 && y >= y0 && y <= y1 && (x - cx) ** 2 + (y - cy) ** 2 <= r * r
}

function inside(px, y) {
  const x = px - 16
  if (roundRect(x, y, 30, 6, 66, 80, 18)) return true
  const d = Math.hypot(x - 48, y - 54)
  if (y >= 54 && d >= 29 && d <= 36) return true
  if (x >= 44.5 && x <= 51.5 && y >= 88 && y <= 110) return true
  return roundRect(x, y, 26, 106, 70, 115, 4.5)
}

const rgba = Buffer.alloc(W * H * 4)
for (let y = 0; y < H; y++) {
  for (let x = 0; x < W; x++) {
    let hit = 0
    for (let i = 0; i < SS; i++) for (let j = 0; j < SS; j++) if (inside(x + (i + 0.5) / SS, y + (j + 0.5) / SS)) hit++
    const o = (y * W + x) * 4
    rgba[o] = rgba[o + 1] = rgba[o + 2] = 255
    rgba[o + 3] = Math.round((hit / (SS * SS)) * 255)
  }
}

writeFileSync(new URL('../src/static/img/record/tb2.png', import.meta.url), encodePng(W, H, rgba))
