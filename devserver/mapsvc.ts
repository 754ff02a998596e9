// Stand-in of the map service: its web map script (built on leaflet) and labelled tiles.
import { readFileSync } from 'node:fs'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { drawLabel, Raster } from './png'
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
  return (blank ??= new Raster(256, 256, [0xf2, 0xef, 0xe9, 0xff]).png())
}

export interface TileAddress {
  layer: 'vec' | 'cva'
  z: number
  x: number
  y: number
}

/** The WMTS address of a tile path and query: layer, TILEMATRIX, TILECOL and TILEROW. */
export function tileAddress(path: string, query: URLSearchParams): TileAddress | null {
  const layer = /\/(vec|cva)_w\/wmts$/.exec(path)?.[1] as TileAddress['layer'] | undefined
  const [z, x, y] = ['TILEMATRIX', 'TILECOL', 'TILEROW'].map((k) => (/^\d{1,7}$/.test(query.get(k) ?? '') ? Number(query.get(k)) : NaN))
  if (!layer || ![z, x, y].every(Number.isInteger) || z > 20 || x >= 2 ** z || y >= 2 ** z) return null
  return { layer, z, x, y }
}

const drawn = new Map<string, Buffer>()
/**
 * A labelled tile: the vector layer light with its edges drawn, the annotation layer clear with
 * "z/x/y" on it, so the two together show a map whose tiles can be told apart.
 */
export function labelledTile({ layer, z, x, y }: TileAddress): Buffer {
  const key = `${layer}/${z}/${x}/${y}`
  let tile = drawn.get(key)
  if (tile) return tile
  if (layer === 'vec') {
    const r = new Raster(256, 256, [0xf2, 0xef, 0xe9, 0xff])
    r.rect(0, 0, 256, 1, [0xd9, 0xd4, 0xca, 0xff])
    r.rect(0, 0, 1, 256, [0xd9, 0xd4, 0xca, 0xff])
    tile = r.png()
  } else {
    const r = new Raster(256, 256)
    drawLabel(r, `${z}/${x}/${y}`, [0x9a, 0x93, 0x86, 0xff], 3)
    tile = r.png()
  }
  // a bounded cache: a long session pans over many tiles
  if (drawn.size >= 2000) drawn.delete(drawn.keys().next().value as string)
  drawn.set(key, tile)
  return tile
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
    const at = tileAddress(path, url.searchParams)
    const tile = at ? labelledTile(at) : blankTile()
    res.writeHead(200, { 'Content-Type': 'image/png', 'Content-Length': tile.length, 'Cache-Control': 'public, max-age=3600' })
    res.end(head ? undefined : tile)
    return true
  }
  return false
}
