// Draws static/img/record/tb2.png: a white microphone on a transparent ground (128 x 128 px).
import { writeFileSync } from 'node:fs'
import { deflateSync } from 'node:zlib'

const W = 128
const H = 128
const SS = 4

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

const raw = Buffer.alloc((W * 4 + 1) * H)
for (let y = 0; y < H; y++) {
  raw[y * (W * 4 + 1)] = 0
  for (let x = 0; x < W; x++) {
    let hit = 0
    for (let i = 0; i < SS; i++) for (let j = 0; j < SS; j++) if (inside(x + (i + 0.5) / SS, y + (j + 0.5) / SS)) hit++
    const o = y * (W * 4 + 1) + 1 + x * 4
    raw[o] = raw[o + 1] = raw[o + 2] = 255
    raw[o + 3] = Math.round((hit / (SS * SS)) * 255)
  }
}

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})
const crc = (buf) => {
  let c = 0xffffffff
  for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}
const chunk = (type, data) => {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  const td = Buffer.concat([Buffer.from(type), data])
  const sum = Buffer.alloc(4)
  sum.writeUInt32BE(crc(td))
  return Buffer.concat([len, td, sum])
}
const ihdr = Buffer.alloc(13)
ihdr.writeUInt32BE(W, 0)
ihdr.writeUInt32BE(H, 4)
ihdr[8] = 8
ihdr[9] = 6
const png = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  chunk('IHDR', ihdr),
  chunk('IDAT', deflateSync(raw)),
  chunk('IEND', Buffer.alloc(0)),
])
writeFileSync(new URL('../src/static/img/record/tb2.png', import.meta.url), png)
