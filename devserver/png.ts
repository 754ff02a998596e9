// A small PNG writer for the images the dev server draws itself (map tiles).
import { deflateSync } from 'node:zlib'

/**
 * The CRC-32 remainder of each byte value, worked out once with the bit-reversed polynomial. Entry
 * 128 shifts down to 1 in seven rounds and the eighth turns it into 0xedb88320. The final >>> 0
 * undoes the signed result of the XOR.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

/**
 * CRC-32 starts from all ones and inverts at the end. Without >>> 0 the result could be negative,
 * and writeUInt32BE in chunk would throw.
 */
function crc(buf: Buffer): number {
  let c = 0xffffffff
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

/**
 * Lays out length, type, data and checksum. The length counts the data alone, but the checksum
 * covers type and data. The 13 bytes of IHDR give a body of 17, a chunk of 25 and a checksum at
 * offset 21.
 */
function chunk(type: string, data: Buffer): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const out = Buffer.alloc(body.length + 8)
  out.writeUInt32BE(data.length, 0)
  body.copy(out, 4)
  out.writeUInt32BE(crc(body), body.length + 4)
  return out
}

/** An RGBA canvas of `width` × `height` pixels. */
export class Raster {
  readonly data: Buffer

  constructor(readonly width: number, readonly height: number, fill: [number, number, number, number] = [0, 0, 0, 0]) {
    this.data = Buffer.alloc(width * height * 4)
    for (let i = 0; i < width * height; i++) this.data.set(fill, i * 4)
  }

  rect(x: number, y: number, w: number, h: number, rgba: [number, number, number, number]): void {
    // The bounds are clipped to the canvas, so a rectangle may hang over an edge: x = -3 with w =
    // 5 paints columns 0 and 1. Without this a column past the right edge would land in the next
    // row. Pixels are replaced, alpha included, not blended.
    for (let j = Math.max(0, y); j < Math.min(this.height, y + h); j++) {
      for (let i = Math.max(0, x); i < Math.min(this.width, x + w); i++) this.data.set(rgba, (j * this.width + i) * 4)
    }
  }

  png(): Buffer {
    const stride = this.width * 4
    // PNG wants a filter byte before each row, hence stride + 1. Buffer.alloc leaves it 0, meaning
    // no filter. At width 2, row 1 is copied from offset 8 of the canvas to offset 10 here.
    const raw = Buffer.alloc((stride + 1) * this.height)
    for (let j = 0; j < this.height; j++) this.data.copy(raw, j * (stride + 1) + 1, j * stride, (j + 1) * stride)
    const ihdr = Buffer.alloc(13)
    ihdr.writeUInt32BE(this.width, 0)
    ihdr.writeUInt32BE(this.height, 4)
    // Eight bits a channel, then colour type 6, which is RGBA. The three bytes left at 0 choose
    // deflate, the standard filter set and no interlacing.
    ihdr[8] = 8
    ihdr[9] = 6
    return Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', ihdr),
      chunk('IDAT', deflateSync(raw)),
      chunk('IEND', Buffer.alloc(0)),
    ])
  }
}

// 5 × 7 glyphs, one row a string
const GLYPHS: Record<string, string[]> = {
  0: ['01110', '10001', '10011', '10101', '11001', '10001', '01110'],
  1: ['00100', '01100', '00100', '00100', '00100', '00100', '01110'],
  2: ['01110', '10001', '00001', '00010', '00100', '01000', '11111'],
  3: ['11111', '00010', '00100', '00010', '00001', '10001', '01110'],
  4: ['00010', '00110', '01010', '10010', '11111', '00010', '00010'],
  5: ['11111', '10000', '11110', '00001', '00001', '10001', '01110'],
  6: ['00110', '01000', '10000', '11110', '10001', '10001', '01110'],
  7: ['11111', '00001', '00010', '00100', '01000', '01000', '01000'],
  8: ['01110', '10001', '10001', '01110', '10001', '10001', '01110'],
  9: ['01110', '10001', '10001', '01111', '00001', '00010', '01100'],
  '/': ['00001', '00010', '00010', '00100', '01000', '01000', '10000'],
}

/** Draws digits and "/" centred on the raster, as large as fits up to `maxScale`. */
export function drawLabel(r: Raster, text: string, rgba: [number, number, number, number], maxScale = 4): void {
  // Characters without a glyph are dropped before measuring, so they leave no gap.
  const chars = [...text].filter((c) => GLYPHS[c])
  if (!chars.length) return
  // Each character takes 6 cells, 5 for the glyph and 1 for the gap, and 16 pixels stay free
  // across the width. Five characters on a 256-pixel raster could go to 240 / 30 = 8 but stop at
  // the default 4; the width is then 116, without the last gap, and x starts at 70. The scale
  // never falls below 1, so text that is too long is cut off by rect.
  const scale = Math.max(1, Math.min(maxScale, Math.floor((r.width - 16) / (chars.length * 6))))
  const w = chars.length * 6 * scale - scale
  let x = Math.floor((r.width - w) / 2)
  const y = Math.floor((r.height - 7 * scale) / 2)
  for (const c of chars) {
    GLYPHS[c].forEach((row, j) => {
      for (let i = 0; i < 5; i++) if (row[i] === '1') r.rect(x + i * scale, y + j * scale, scale, scale, rgba)
    })
    x += 6 * scale
  }
}
