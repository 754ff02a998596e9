// Draws the home portal's pictures (tiles, bar icons, card backgrounds, the app logo) and the dev
// server's sample banners as PNG files. Shapes are signed distance functions in a 100-unit box,
// so every picture is anti-aliased at any size.
import { mkdirSync, writeFileSync } from 'node:fs'
import { encodePng } from './png.mjs'

// --- distance functions (coordinates in design units) ---

const len = (x, y) => Math.hypot(x, y)
const circle = (cx, cy, r) => (x, y) => len(x - cx, y - cy) - r
const ring = (cx, cy, r, w) => (x, y) => Math.abs(len(x - cx, y - cy) - r) - w / 2
function box(x0, y0, x1, y1, r = 0) {
  const cx = (x0 + x1) / 2
  const cy = (y0 + y1) / 2
  const hx = (x1 - x0) / 2 - r
  const hy = (y1 - y0) / 2 - r
  return (x, y) => {
    const qx = Math.abs(x - cx) - hx
    const qy = Math.abs(y - cy) - hy
    return len(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r
  }
}
function seg(ax, ay, bx, by, w) {
  return (x, y) => {
    const px = x - ax
    const py = y - ay
    const dx = bx - ax
    const dy = by - ay
    const h = Math.max(0, Math.min(1, (px * dx + py * dy) / (dx * dx + dy * dy)))
    return len(px - dx * h, py - dy * h) - w / 2
  }
}
const path = (pts, w) => union(...pts.slice(1).map((p, i) => seg(pts[i][0], pts[i][1], p[0], p[1], w)))
function poly(pts) {
  return (x, y) => {
    let d = Infinity
    let s = 1
    for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
      const [xi, yi] = pts[i]
      const [xj, yj] = pts[j]
      const ex = xj - xi
      const ey = yj - yi
      const wx = x - xi
      const wy = y - yi
      const h = Math.max(0, Math.min(1, (wx * ex + wy * ey) / (ex * ex + ey * ey)))
      d = Math.min(d, len(wx - ex * h, wy - ey * h))
      const c1 = y >= yi
      const c2 = y < yj
      const c3 = ex * wy > ey * wx
      if ((c1 && c2 && c3) || (!c1 && !c2 && !c3)) s = -s
    }
    return s * d
  }
}
const union = (...fs) => (x, y) => Math.min(...fs.map((f) => f(x, y)))
const cut = (a, ...bs) => (x, y) => Math.max(a(x, y), ...bs.map((b) => -b(x, y)))
const inter = (...fs) => (x, y) => Math.max(...fs.map((f) => f(x, y)))
/** The part above the line y = y0 (smaller y). */
const above = (y0) => (_x, y) => y - y0

// --- painting ---

const hex = (h) => [parseInt(h.slice(1, 3), 16), parseInt(h.slice(3, 5), 16), parseInt(h.slice(5, 7), 16)]
const mix = (a, b, t) => a.map((v, i) => v + (b[i] - v) * t)

/** A canvas of w x h px whose design box is 100 units across its smaller side (or as given). */
function canvas(w, h, unitsW = 100, unitsH = (100 * h) / w) {
  const buf = new Float64Array(w * h * 4)
  const sx = unitsW / w
  const sy = unitsH / h
  return {
    w,
    h,
    /** Paints a shape with a colour function (x, y in units) -> [r, g, b], and an opacity. */
    fill(shape, color, alpha = 1) {
      const px = Math.max(sx, sy)
      for (let j = 0; j < h; j++) {
        for (let i = 0; i < w; i++) {
          const x = (i + 0.5) * sx
          const y = (j + 0.5) * sy
          const d = shape(x, y)
          const cov = Math.max(0, Math.min(1, 0.5 - d / px)) * alpha
          if (cov <= 0) continue
          const c = typeof color === 'function' ? color(x, y) : color
          const o = (j * w + i) * 4
          const a0 = buf[o + 3]
          const a = cov + a0 * (1 - cov)
          for (let k = 0; k < 3; k++) buf[o + k] = (c[k] * cov + buf[o + k] * a0 * (1 - cov)) / a
          buf[o + 3] = a
        }
      }
    },
    encode() {
      const out = Buffer.alloc(w * h * 4)
      for (let p = 0; p < w * h * 4; p += 4) {
        for (let k = 0; k < 3; k++) out[p + k] = Math.round(Math.max(0, Math.min(255, buf[p + k])))
        out[p + 3] = Math.round(buf[p + 3] * 255)
      }
      return encodePng(w, h, out, 9)
    },
  }
}

const diagonal = (from, to, w = 100, h = 100) => (x, y) => mix(hex(from), hex(to), Math.min(1, Math.max(0, (x / w + y / h) / 2)))
const WHITE = [255, 255, 255]

// --- tile glyphs (white, drawn over a gradient tile) ---

const glyphs = {
  // warning triangle with an exclamation mark
  yjgd: cut(
    union(poly([[50, 22], [79, 74], [21, 74]]), seg(50, 22, 79, 74, 8), seg(79, 74, 21, 74, 8), seg(21, 74, 50, 22, 8)),
    seg(50, 40, 50, 57, 7),
    circle(50, 66, 4),
  ),
  // magnifier
  xsgd: union(ring(45, 45, 17, 8), seg(57, 57, 73, 73, 10)),
  // clipboard with two lines and a tick
  rwgd: union(
    cut(box(28, 26, 72, 78, 7), box(35, 33, 65, 71, 2)),
    box(40, 21, 60, 31, 4),
    path([[39, 52], [46, 59], [60, 44]], 6),
  ),
  // map pin over a dashed route
  xlxj: union(
    cut(union(circle(50, 40, 16), poly([[36, 48], [64, 48], [50, 70]])), circle(50, 40, 7)),
    seg(22, 78, 32, 78, 5),
    seg(42, 78, 58, 78, 5),
    seg(68, 78, 78, 78, 5),
  ),
  // document with a check mark
  ysh: union(
    cut(poly([[28, 22], [60, 22], [72, 34], [72, 78], [28, 78]]), poly([[34, 28], [57, 28], [66, 37], [66, 72], [34, 72]])),
    path([[38, 52], [47, 61], [63, 43]], 6),
  ),
  // archive box
  shgd: union(
    box(24, 26, 76, 40, 3),
    cut(box(28, 42, 72, 76, 4), box(34, 42, 66, 70, 2)),
    box(42, 50, 58, 56, 3),
  ),
  // paper plane
  rwxf: union(
    poly([[22, 48], [78, 24], [58, 76], [48, 56]]),
  ),
  // upload: arrow into a tray
  xssb: union(
    seg(50, 24, 50, 58, 8),
    path([[36, 38], [50, 24], [64, 38]], 8),
    path([[26, 58], [26, 74], [74, 74], [74, 58]], 8),
  ),
  // bell
  yjbj: union(
    union(inter(circle(50, 48, 20), above(48)), box(30, 46, 70, 64, 0), poly([[24, 66], [76, 66], [70, 58], [30, 58]])),
    seg(24, 66, 76, 66, 6),
    circle(50, 74, 6),
    circle(50, 26, 4),
  ),
  // video camera
  zxsp: union(box(22, 34, 62, 68, 7), poly([[64, 46], [80, 36], [80, 66], [64, 56]])),
  // two people
  gxcs: union(
    circle(40, 38, 10),
    inter(circle(40, 74, 20), above(74)),
    cut(circle(62, 42, 8), circle(40, 38, 13)),
    cut(inter(circle(64, 74, 16), above(74)), circle(40, 74, 23)),
  ),
  // shield with a tick
  bajy: cut(
    poly([[50, 20], [76, 30], [74, 54], [50, 80], [26, 54], [24, 30]]),
    path([[38, 49], [47, 58], [63, 40]], 6),
  ),
  // four squares
  more: union(box(26, 26, 46, 46, 5), box(54, 26, 74, 46, 5), box(26, 54, 46, 74, 5), circle(64, 64, 10)),
}

const tiles = {
  yjgd: ['#FF8A5B', '#F5453D'],
  xsgd: ['#5CB2FF', '#2F7CF6'],
  rwgd: ['#5FD08A', '#23A55A'],
  xlxj: ['#3CD3C8', '#119C94'],
  ysh: ['#A481F0', '#7246D8'],
  shgd: ['#6F8CFB', '#3A56E0'],
  rwxf: ['#4FA3FF', '#1E6FE8'],
  xssb: ['#35C6D9', '#0E8FA8'],
  yjbj: ['#FF6B6B', '#DD2C36'],
  zxsp: ['#6C8DFF', '#3448D6'],
  gxcs: ['#7FD65B', '#3A9E25'],
  bajy: ['#FFB458', '#EB7A12'],
  more: ['#FFC65C', '#F59A23'],
}

const HOME = new URL('../src/static/img/home/', import.meta.url)
const GZDK = new URL('../src/static/img/gzdk/', import.meta.url)
const MEDIA = new URL('../devserver/media/', import.meta.url)
mkdirSync(HOME, { recursive: true })
mkdirSync(GZDK, { recursive: true })

function write(dir, name, c) {
  writeFileSync(new URL(name, dir), c.encode())
}

// Tiles: a rounded square with a soft gradient, the glyph in white, a faint highlight on top.
for (const [name, [from, to]] of Object.entries(tiles)) {
  const c = canvas(120, 120)
  c.fill(box(4, 4, 96, 96, 26), diagonal(from, to))
  c.fill(inter(box(4, 4, 96, 96, 26), circle(20, -10, 60)), WHITE, 0.12)
  c.fill(glyphs[name], WHITE, 0.97)
  write(HOME, `${name}.png`, c)
}

// Bottom bar icons: outline glyphs in grey, filled in the theme blue when selected.
const GREY = hex('#9AA3AE')
const BLUE = hex('#3C9CFF')
const homeOutline = union(
  path([[14, 48], [50, 16], [86, 48]], 8),
  cut(box(24, 42, 76, 86, 8), box(32, 42, 68, 78, 3)),
  box(44, 60, 56, 86, 3),
)
const homeFilled = union(
  path([[14, 48], [50, 16], [86, 48]], 8),
  cut(box(24, 40, 76, 86, 8), box(44, 62, 56, 86, 3)),
)
const txlOutline = union(ring(50, 34, 14, 8), cut(inter(ring(50, 86, 32, 8), above(86)), box(0, 86, 100, 100)))
const txlFilled = union(circle(50, 34, 18), inter(circle(50, 88, 36), above(84)))
for (const [name, shape, color] of [
  ['portal.png', homeOutline, GREY],
  ['portal-a.png', homeFilled, BLUE],
  ['txl.png', txlOutline, GREY],
  ['txl-a.png', txlFilled, BLUE],
]) {
  const c = canvas(72, 72)
  c.fill(shape, color)
  write(HOME, name, c)
}

// Statistics header icon: three bars on a blue badge.
{
  const c = canvas(64, 64)
  c.fill(box(4, 4, 96, 96, 24), diagonal('#5CB2FF', '#2F7CF6'))
  c.fill(union(box(24, 52, 36, 78, 3), box(44, 34, 56, 78, 3), box(64, 22, 76, 78, 3)), WHITE)
  write(HOME, 'sjtj.png', c)
}

// Notice strip: a loudspeaker.
{
  const c = canvas(64, 64)
  c.fill(box(4, 4, 96, 96, 24), diagonal('#FFB458', '#F5722D'))
  c.fill(union(
    poly([[22, 42], [36, 42], [60, 24], [60, 76], [36, 58], [22, 58]]),
    inter(ring(60, 50, 16, 6), (x) => 66 - x),
  ), WHITE)
  write(HOME, 'tz.png', c)
}

// Header and user-line icons: dark outlines on a transparent ground.
const INK = hex('#333A44')
for (const [name, shape] of [
  ['info.png', union(ring(50, 50, 34, 8), circle(50, 32, 5.5), box(45.5, 44, 54.5, 70, 3))],
  ['bell.png', union(
    path([[28, 70], [28, 46]], 8),
    path([[72, 70], [72, 46]], 8),
    inter(ring(50, 46, 22, 8), above(46)),
    seg(18, 72, 82, 72, 8),
    inter(ring(50, 78, 9, 7), (_x, y) => 78 - y),
    seg(50, 14, 50, 22, 7),
  )],
  ['logout.png', union(
    path([[56, 22], [24, 22], [24, 78], [56, 78]], 8),
    seg(40, 50, 80, 50, 8),
    path([[66, 36], [80, 50], [66, 64]], 8),
  )],
]) {
  const c = canvas(64, 64)
  c.fill(shape, INK)
  write(HOME, name, c)
}

// The plus of the empty common-functions block.
{
  const c = canvas(96, 96)
  c.fill(box(6, 6, 94, 94, 24), hex('#EEF5FF'))
  c.fill(union(seg(50, 30, 50, 70, 8), seg(30, 50, 70, 50, 8)), BLUE)
  write(HOME, 'add.png', c)
}

// The app logo: a shield with a soaring bird on the brand blue.
const logoShape = () => {
  const c = canvas(240, 240)
  c.fill(box(2, 2, 98, 98, 22), diagonal('#3C9CFF', '#1A4FD6'))
  c.fill(inter(box(2, 2, 98, 98, 22), circle(10, -20, 70)), WHITE, 0.1)
  const shield = poly([[50, 16], [78, 27], [76, 55], [50, 84], [24, 55], [22, 27]])
  c.fill(shield, WHITE)
  c.fill(union(
    poly([[30, 50], [50, 40], [70, 30], [58, 48], [50, 46]]),
    poly([[50, 46], [58, 48], [52, 64], [46, 54]]),
  ), hex('#2266E0'))
  return c
}
writeFileSync(new URL('../src/static/img/logo.png', import.meta.url), logoShape().encode())

// Check-in card: pin icon and the two backgrounds (off duty blue, on duty green).
{
  const c = canvas(48, 48)
  c.fill(cut(union(circle(50, 40, 26), poly([[28, 54], [72, 54], [50, 92]])), circle(50, 40, 10)), WHITE)
  write(GZDK, 'p.png', c)
}
function cardBackground(from, to) {
  const W = 690
  const H = 300
  const c = canvas(W, H, 230, 100)
  c.fill(box(0, 0, 230, 100, 0), (x, y) => mix(hex(from), hex(to), Math.min(1, (x / 230) * 0.7 + (y / 100) * 0.3)))
  c.fill(circle(205, 5, 55), WHITE, 0.08)
  c.fill(circle(230, 95, 40), WHITE, 0.07)
  c.fill(ring(180, 60, 46, 1.2), WHITE, 0.12)
  return c
}
write(GZDK, 'bg1.png', cardBackground('#4C8DFF', '#2A5BE0'))
write(GZDK, 'bg2.png', cardBackground('#2DBE7E', '#139A73'))

// Dev server banners (server content, not shipped with the app): skylines over soft gradients.
const banners = [
  ['banner1.png', '#2F7CF6', '#66B7FF'],
  ['banner2.png', '#139A73', '#5FD0A0'],
  ['banner3.png', '#5B47D6', '#9C8CFF'],
]
for (const [name, from, to] of banners) {
  const c = canvas(750, 300, 250, 100)
  c.fill(box(0, 0, 250, 100), (x, y) => mix(hex(from), hex(to), Math.min(1, x / 250 * 0.6 + y / 100 * 0.4)))
  c.fill(circle(200, 28, 14), WHITE, 0.35)
  const towers = [[10, 62], [26, 48], [40, 70], [52, 40], [70, 56], [86, 34], [104, 60], [120, 46], [138, 66], [152, 38],
    [170, 58], [186, 44], [204, 64], [220, 50], [236, 68]]
  c.fill(union(...towers.map(([x, top]) => box(x, top, x + 12, 101))), WHITE, 0.18)
  c.fill(box(0, 84, 250, 101), WHITE, 0.22)
  c.fill(box(24, 24, 120, 32, 4), WHITE, 0.85)
  c.fill(box(24, 40, 90, 46, 3), WHITE, 0.55)
  write(MEDIA, name, c)
}
