// /api/catpcha/ (the server's own spelling): picture captchas for the account pages.
import { randomBytes, randomInt } from 'node:crypto'
import type { DevState } from '../state'
import type { Route, RouteFamily } from './types'

/** a captcha is good this long, and this many are kept, the oldest dropped first */
export const CAPTCHA_LIFETIME_MS = 5 * 60 * 1000
export const CAPTCHA_LIMIT = 1000

/** key -> its text and when it was drawn, oldest first */
const captchas = (state: DevState) => state.scratchFor('captcha', () => new Map<string, { text: string; at: number }>())

function prune(map: Map<string, { at: number }>, now: number): void {
  for (const [key, c] of map) {
    if (map.size <= CAPTCHA_LIMIT && now - c.at <= CAPTCHA_LIFETIME_MS) break
    map.delete(key)
  }
}

function picture(digits: string): string {
  const glyphs = [...digits]
    .map((d, i) => `<text x="${14 + i * 22}" y="${28 + randomInt(-4, 5)}" transform="rotate(${randomInt(-15, 16)} ${14 + i * 22} 24)">${d}</text>`)
    .join('')
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="100" height="40" viewBox="0 0 100 40">`
    + `<rect width="100" height="40" fill="#eef3fb"/>`
    + `<path d="M4 ${randomInt(10, 30)} Q50 ${randomInt(0, 40)} 96 ${randomInt(10, 30)}" stroke="#9bb4d9" fill="none"/>`
    + `<g font-family="monospace" font-size="24" font-weight="bold" fill="#2b5aa8">${glyphs}</g></svg>`
  return `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`
}

/** True when `typed` is the text of captcha `key`; a captcha is good for one try. */
export function captchaMatches(state: DevState, key: string, typed: string): boolean {
  const map = captchas(state)
  prune(map, Date.now())
  const want = map.get(key)
  map.delete(key)
  return want !== undefined && want.text === typed.trim()
}

const routes: Route[] = [
  {
    method: 'GET',
    path: '/api/catpcha/digitalCaptcha',
    // the body is only the client's usual keys; a logged-out client seals them for no server key
    ignoresBody: true,
    handle({ state }) {
      const key = randomBytes(8).toString('hex')
      const digits = String(randomInt(0, 10000)).padStart(4, '0')
      const map = captchas(state)
      map.set(key, { text: digits, at: Date.now() })
      prune(map, Date.now())
      return { json: { [key]: picture(digits) } }
    },
  },
]

export const captchaFamily: RouteFamily = {
  name: 'captcha',
  routes,
  controls: {
    // the text of the newest captcha, so that browser tests can type it
    'GET /__dev/captcha': (state) => {
      const entries = [...captchas(state)]
      const last = entries[entries.length - 1]
      return { status: 200, json: last ? { key: last[0], text: last[1].text } : null }
    },
  },
}
