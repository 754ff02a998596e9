// Stand-in of the map service: its web map script (built on leaflet) and blank tiles.
import { readFileSync } from 'node:fs'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { deflateSync } from 'node:zlib'
import type { DevState } from './state'

export const DEFAULT_SCRIPT_PATH = '/mapsvc/api'
export const DEFAULT_TILE_PATH = '/mapsvc/tiles'

export interface MapServicePaths {
  script: string
  tiles: string
}

function pathOf(value: string | undefined, fallback: string): string {
  let path = value || ''
  // An address that points at this server (e.g. an app build's) is served by its path.
  if (/^https?:\/\//i.test(path)) {
    try {
      path = new URL(path).pathname
    } catch {
      path = ''
    }
  }
  return /^\/[\w\-./]*$/.test(path) && path !== '/' ? path.replace(/\/+$/, '') : fallback
}

/** Same variables as the app's build settings; they are served by their path. */
export function mapServicePaths(env: Record<string, string | undefined> = process.env): MapServicePaths {
  return {
    script: pathOf(env.KESTROVA_MAP_SCRIPT_URL, DEFAULT_SCRIPT_PATH),
    tiles: pathOf(env.KESTROVA_MAP_TILE_BASE, DEFAULT_TILE_PATH),
  }
}

const KEY = /^[0-9A-Za-z]{1,64}$/

let cached: { leaflet: string; css: string; standin: string } | undefined
function sources() {
  if (!cached) {
    const require = createRequire(import.meta.url)
    const dist = join(dirname(require.resolve('leaflet/package.json')), 'dist')
    cached = {
      leaflet: readFileSync(join(dist, 'leaflet.js'), 'utf8').replace(/\/\/# sourceMappingURL=\S+\s*$/, ''),
      css: readFileSync(join(dist, 'leaflet.css'), 'utf8'),
      standin: readFileSync(fileURLToPath(new URL('./mapsvc/standin.js', import.meta.url)), 'utf8'),
    }
  }
  return cached
}

export function mapScript(tileBase: string, key: string): string {
  const s = sources()
  return [
    ';(function () {',
    `var __mapsvcSettings = ${JSON.stringify({ tileBase, key })};`,
    'var __mapsvcLeaflet = (function () {',
    'var module = { exports: {} }; var exports = module.exports;',
    s.leaflet,
    ';return module.exports.noConflict();',
    '})();',
    `(function () { var st = document.createElement('style'); st.textContent = ${JSON.stringify(s.css)}; document.head.appendChild(st); })();`,
    s.standin,
    '})();',
    '',
  ].join('\n')
}

let blank: Buffer | undefined
/** A 256 px tile of one light colour. */
export function blankTile(): Buffer {
  if (blank) return blank
  const size = 256
  const row = Buffer.alloc(size * 3 + 1)
  for (let x = 0; x < size; x++) row.set([0xf2, 0xef, 0xe9], 1 + x * 3)
  const raw = Buffer.concat(Array.from({ length: size }, () => row))
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    return c >>> 0
  })
  const crc = (buf: Buffer) => {
    let c = 0xffffffff
    for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8)
    return (c ^ 0xffffffff) >>> 0
  }
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
    const out = Buffer.alloc(body.length + 8)
    out.writeUInt32BE(data.length, 0)
    body.copy(out, 4)
    out.writeUInt32BE(crc(body), body.length + 4)
    return out
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(size, 0)
  ihdr.writeUInt32BE(size, 4)
  ihdr[8] = 8
  ihdr[9] = 2
  blank = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ])
  return blank
}

const deny = (res: ServerResponse, status: number, text: string): true => {
  res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store' })
  res.end(text)
  return true
}

/**
 * Answers the script endpoint and the tile paths; false for any other path.
 * Both need the key `tk`; the script request is logged with the key masked, and answers the
 * behaviour's `statusFor` and `delayMs` for its path.
 */
export async function handleMapService(
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  state: DevState,
  origin: string,
  paths: MapServicePaths = mapServicePaths(),
): Promise<boolean> {
  const path = url.pathname
  const head = req.method === 'HEAD'
  const key = url.searchParams.get('tk') ?? ''
  if (path === paths.script) {
    const entry = state.log({
      method: req.method ?? 'GET',
      path,
      query: { ...Object.fromEntries(url.searchParams), ...(key ? { tk: '(given)' } : {}) },
      headers: {},
      envelope: 'none',
      body: null,
    })
    const delay = state.behaviour.delayMs[path]
    if (delay) await new Promise((r) => setTimeout(r, delay))
    const forced = state.behaviour.statusFor[path]
    entry.status = forced ?? (KEY.test(key) ? 200 : 403)
    if (forced) return deny(res, forced, `dev status ${forced}`)
    if (entry.status === 403) return deny(res, 403, 'map key (tk) missing or malformed')
    const body = mapScript(`${origin}${paths.tiles}`, key)
    res.writeHead(200, { 'Content-Type': 'text/javascript; charset=utf-8', 'Cache-Control': 'no-store' })
    res.end(head ? '' : body)
    return true
  }
  if (path.startsWith(`${paths.tiles}/`)) {
    if (!KEY.test(key)) return deny(res, 403, 'map key (tk) missing or malformed')
    const tile = blankTile()
    res.writeHead(200, { 'Content-Type': 'image/png', 'Content-Length': tile.length, 'Cache-Control': 'public, max-age=3600' })
    res.end(head ? undefined : tile)
    return true
  }
  return false
}
