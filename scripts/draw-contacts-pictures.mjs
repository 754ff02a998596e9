// Draws static/img/home/ry.png (a person) and zz.png (an organisation's building), blue on transparent (64 x 64 px).
import { writeFileSync } from 'node:fs'
import { encodePng } from './png.mjs'

const W = 64
const SS = 4
const BLUE = [60, 156, 255]

/**
 * The shoulders are the upper half of a circle of radius 22 around (32, 58); the y limit cuts off
 * the lower half.
 */
const person = (x, y) => Math.hypot(x - 32, y - 20) <= 11 || (y >= 36 && y <= 58 && Math.hypot((x - 32) / 22, (y - 58) / 22) <= 1)

function building(x, y) {
  if (!(x >= 12 && x <= 52 && y >= 14 && y <= 56)) return false
  // windows in three rows and a door
  const wx = (x - 18) % 11
  // With a pitch of 11 the columns cover x 18-24, 29-35 and 40-46: x = 30 gives wx 1, a window; x
  // = 26 gives 8, wall. The limit at 46 stops a fourth column.
  const inWindow = x >= 18 && x <= 46 && wx >= 0 && wx <= 6 && [[20, 26], [31, 37]].some(([a, b]) => y >= a && y <= b)
  const door = x >= 27 && x <= 37 && y >= 44
  return !inWindow && !door
}

function draw(inside, name) {
  const rgba = Buffer.alloc(W * W * 4)
  for (let y = 0; y < W; y++) {
    for (let x = 0; x < W; x++) {
      let hit = 0
      for (let i = 0; i < SS; i++) for (let j = 0; j < SS; j++) if (inside(x + (i + 0.5) / SS, y + (j + 0.5) / SS)) hit++
      const o = (y * W + x) * 4
      ;[rgba[o], rgba[o + 1], rgba[o + 2]] = BLUE
      rgba[o + 3] = Math.round((hit / (SS * SS)) * 255)
    }
  }
  // The target folder must already exist, as nothing here creates it.
  writeFileSync(new URL(`../src/static/img/home/${name}`, import.meta.url), encodePng(W, W, rgba))
}

draw(person, 'ry.png')
draw(building, 'zz.png')
