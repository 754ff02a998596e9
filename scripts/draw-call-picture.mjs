// Draws static/img/video-call/switch_camera.png: a white camera with two turning arrows (96 x 96 px).
import { writeFileSync } from 'node:fs'
import { encodePng } from './png.mjs'

const W = 96
const H = 96
const SS = 4

/**
 * Clamps the point to the rectangle shrunk by r and measures from there, so only the corners are
 * rounded; r may be at most half the shorter side.
 */
function roundRect(x, y, x0, y0, x1, y1, r) {
  const cx = Math.min(Math.max(x, x0 + r), x1 - r)
  const cy = Math.min(Math.max(y, y0 + r), y1 - r)
  return x >= x0 && x <= x1 && y >= y0 && y <= y1 && (x - cx) ** 2 + (y - cy) ** 2 <= r * r
}

function inside(x, y) {
  const body = roundRect(x, y, 10, 26, 86, 80, 8) || roundRect(x, y, 34, 18, 62, 30, 4)
  if (!body) return false
  const d = Math.hypot(x - 48, y - 52)
  // the lens ring is cut out, with two arrow arcs left in it
  if (d < 19) {
    const a = Math.atan2(y - 52, x - 48)
    // y grows downwards, so negative angles point up; the arcs leave gaps at top and bottom.
    const onArc = d >= 11 && d <= 15 && (Math.abs(a) < 1.2 || Math.abs(a) > Math.PI - 1.2)
    // The right head sits at its arc's upper end, the left one opposite at the lower.
    const headR = d <= 18 && Math.abs(a + 1.25) < 0.25
    const headL = d <= 18 && Math.abs(a - (Math.PI - 1.25)) < 0.25
    return onArc || headR || headL
  }
  return true
}

const rgba = Buffer.alloc(W * H * 4)
for (let y = 0; y < H; y++) {
  for (let x = 0; x < W; x++) {
    let hit = 0
    for (let i = 0; i < SS; i++) for (let j = 0; j < SS; j++) if (inside(x + (i + 0.5) / SS, y + (j + 0.5) / SS)) hit++
    const o = (y * W + x) * 4
    rgba[o] = rgba[o + 1] = rgba[o + 2] = 255
    // Hits among the 16 sample points become alpha: 8 give 128.
    rgba[o + 3] = Math.round((hit / (SS * SS)) * 255)
  }
}

writeFileSync(new URL('../src/static/img/video-call/switch_camera.png', import.meta.url), encodePng(W, H, rgba))
