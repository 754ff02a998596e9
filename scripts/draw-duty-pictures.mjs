// Draws the camera tree's row pictures (static/img/spjk: a camera, an organisation), the live
// player's full-screen buttons (static/img/control) and the check-in page's person picture
// (static/img/gzdk/user.png), and the pickers' row icons (static/img/home: a person, an organisation),
// anti-aliased, on a transparent ground.
import { mkdirSync, writeFileSync } from 'node:fs'
import { encodePng } from './png.mjs'

const S = 96
const SS = 4

const rect = (x0, y0, x1, y1) => (x, y) => x >= x0 && x <= x1 && y >= y0 && y <= y1
const disc = (cx, cy, r) => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r
const any = (...fs) => (x, y) => fs.some((f) => f(x, y))
const minus = (a, b) => (x, y) => a(x, y) && !b(x, y)

/** shape in a 0..96 box, painted in one colour */
function draw(file, shape, [r, g, b]) {
  const rgba = Buffer.alloc(S * S * 4)
  for (let y = 0; y < S; y++) {
    for (let x = 0; x < S; x++) {
      let hit = 0
      for (let i = 0; i < SS; i++) for (let j = 0; j < SS; j++) if (shape(x + (i + 0.5) / SS, y + (j + 0.5) / SS)) hit++
      const o = (y * S + x) * 4
      rgba[o] = r
      rgba[o + 1] = g
      rgba[o + 2] = b
      rgba[o + 3] = Math.round((hit / (SS * SS)) * 255)
    }
  }
  const url = new URL(`../src/static/img/${file}`, import.meta.url)
  mkdirSync(new URL('.', url), { recursive: true })
  writeFileSync(url, encodePng(S, S, rgba))
}

// a surveillance camera: a body with a lens on an arm and a wall plate
const camera = any(
  rect(14, 26, 66, 52),
  (x, y) => x >= 66 && x <= 82 && Math.abs(y - 39) <= (x - 66) * 0.6 + 4,
  rect(34, 52, 42, 70),
  rect(18, 70, 58, 78),
)
draw('spjk/cs.png', minus(camera, disc(30, 39, 6)), [60, 156, 255])

// an organisation: a building with windows
const windows = any(...[0, 1, 2].flatMap((row) => [0, 1].map((col) => rect(30 + col * 22, 26 + row * 18, 42 + col * 22, 36 + row * 18))))
draw('spjk/ncs.png', minus(rect(20, 14, 76, 84), any(windows, rect(42, 70, 54, 84))), [255, 153, 0])

// full screen: four corners pointing out; shrink: four corners pointing in
const corner = (cx, cy, dx, dy) => any(rect(Math.min(cx, cx + dx * 26), cy - 4, Math.max(cx, cx + dx * 26), cy + 4), rect(cx - 4, Math.min(cy, cy + dy * 26), cx + 4, Math.max(cy, cy + dy * 26)))
const white = [255, 255, 255]
draw('control/fullscreen-expand.png', any(corner(14, 14, 1, 1), corner(82, 14, -1, 1), corner(14, 82, 1, -1), corner(82, 82, -1, -1)), white)
draw('control/fullscreen-shrink.png', any(corner(40, 40, -1, -1), corner(56, 40, 1, -1), corner(40, 56, -1, 1), corner(56, 56, 1, 1)), white)

// a person: head and shoulders in a round badge
const badge = disc(48, 48, 46)
const person = any(disc(48, 36, 15), (x, y) => y >= 56 && y <= 80 && (x - 48) ** 2 / 26 ** 2 + (y - 80) ** 2 / 24 ** 2 <= 1)
draw('gzdk/user.png', minus(badge, person), [60, 156, 255])

// picker rows: a person and an organisation (three linked boxes)
draw('home/ry.png', person, [60, 156, 255])
const link = any(rect(44, 30, 52, 56), rect(20, 52, 76, 58), rect(20, 52, 28, 66), rect(68, 52, 76, 66))
draw('home/zz.png', any(rect(34, 12, 62, 34), rect(8, 62, 40, 84), rect(56, 62, 88, 84), link), [255, 153, 0])
