// Draws static/img/detail/back.png: an orange return arrow in a ring, 160 x 160 px.
import { mkdirSync, writeFileSync } from 'node:fs'
import { encodePng } from './png.mjs'

/**
 * Each pixel is tested at 4 x 4 points, which gives 17 possible alpha steps along an edge.
 */
const SS = 4

/**
 * The colour is the same in every pixel and only alpha follows the coverage, so edges blend
 * without a dark fringe; 4 hits of 16 give alpha 64.
 */
function draw(w, h, colour, inside) {
  const rgba = Buffer.alloc(w * h * 4)
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      let hit = 0
      for (let i = 0; i < SS; i++) for (let j = 0; j < SS; j++) if (inside(x + (i + 0.5) / SS, y + (j + 0.5) / SS)) hit++
      const o = (y * w + x) * 4
      rgba[o] = colour[0]
      rgba[o + 1] = colour[1]
      rgba[o + 2] = colour[2]
      rgba[o + 3] = Math.round((hit / (SS * SS)) * 255)
    }
  }
  return encodePng(w, h, rgba)
}


/**
 * The parts join because their edges agree: the half ring about (88,88) with radii 18 to 30 ends
 * at y 58 to 70 and 106 to 118, exactly where the two bars run. The head starts at its tip at x
 * 36.
 */
function backArrow(x, y) {
  const d = Math.hypot(x - 80, y - 80)
  if (d <= 76 && d >= 68) return true
  // the bend: a half ring on the right
  const r = Math.hypot(x - 88, y - 88)
  if (x >= 88 && r <= 30 && r >= 18) return true
  if (y >= 58 && y <= 70 && x >= 56 && x <= 88) return true
  if (y >= 106 && y <= 118 && x >= 52 && x <= 88) return true
  // the head pointing left
  return x >= 36 && x <= 62 && Math.abs(y - 64) <= (x - 36) * 0.85
}

const out = (p) => new URL(`../src/static/img/${p}`, import.meta.url)
mkdirSync(out('detail/'), { recursive: true })
writeFileSync(out('detail/back.png'), draw(160, 160, [241, 165, 50], backArrow))
