// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { inflateSync } from 'node:zlib'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { mapServicePaths } from './mapsvc'
import { createDevServer, type DevServer } from './server'

/**
 * Runs a server on a free port with a temporary static directory and checks the map service from
 * outside: the script, its key check and log entry, and the tiles. Tile images are unpacked by
 * hand so that single pixels can be counted. The closing table calls `mapServicePaths` directly,
 * without the server.
 */
let srv: DevServer
let staticDir: string

beforeAll(async () => {
  staticDir = mkdtempSync(join(tmpdir(), 'kestrova-mapsvc-'))
  writeFileSync(join(staticDir, 'index.html'), '<!doctype html><title>app</title>')
  srv = await createDevServer({ port: 0, staticDir })
})
// The server is closed before its static directory is removed.
afterAll(async () => {
  await srv.close()
  rmSync(staticDir, { recursive: true, force: true })
})
// The log test compares the complete list of script requests, and a forced 503 would break later
// tests, so each one starts from fresh state.
beforeEach(() => srv.state.reset())

const KEY = '0f1e2d3c4b5a69788796a5b4c3d2e1f0'
const fetchAt = (path: string) => fetch(`${srv.url}${path}`)

describe('map service stand-in', () => {
  it('serves the script with leaflet kept private and tiles under this server', async () => {
    const res = await fetchAt(`/mapsvc/api?v=4.0&tk=${KEY}`)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toContain('javascript')
    const text = await res.text()
    expect(text).toContain('window.MapService')
    expect(text).toContain('noConflict()')
    // Compared as text, so the order of the properties matters: `tileBase` first, then `key`.
    expect(text).toContain(JSON.stringify({ tileBase: `${srv.url}/mapsvc/tiles`, key: KEY }))
    // `new Function` parses the script without running it, which catches syntax errors in the
    // joined pieces without needing a `window`.
    expect(() => new Function(text)).not.toThrow()
  })

  // The last `tk` decodes to a quote, a semicolon and a call. It fails the letters-and-digits
  // pattern, so it is never written into the script.
  it.each([
    ['without tk', '/mapsvc/api?v=4.0'],
    ['with an empty tk', '/mapsvc/api?v=4.0&tk='],
    ['with a tk that is not a key', '/mapsvc/api?v=4.0&tk=%22%3B alert(1)%2F%2F'],
  ])('refuses the script %s', async (_name, path) => {
    const res = await fetchAt(path)
    expect(res.status).toBe(403)
    expect(await res.text()).not.toContain('MapService')
  })

  it('logs the script request with the key masked and answers a forced status', async () => {
    await fetchAt(`/mapsvc/api?v=4.0&tk=${KEY}`)
    // A forced status wins over a valid key, and the log entry records the 503 that was really
    // sent.
    srv.state.setBehaviour({ statusFor: { '/mapsvc/api': 503 } })
    expect((await fetchAt(`/mapsvc/api?v=4.0&tk=${KEY}`)).status).toBe(503)
    const logged = srv.state.requests.filter((r) => r.path === '/mapsvc/api')
    expect(logged.map((r) => [r.query, r.status])).toEqual([
      [{ v: '4.0', tk: '(given)' }, 200],
      [{ v: '4.0', tk: '(given)' }, 503],
    ])
    expect(JSON.stringify(srv.state.requests)).not.toContain(KEY)
  })

  it('answers a PNG at every tile path with a key, and 403 without', async () => {
    const tile = await fetchAt(`/mapsvc/tiles/vec_w/wmts?SERVICE=WMTS&TILEMATRIX=12&TILEROW=1&TILECOL=2&tk=${KEY}`)
    expect([tile.status, tile.headers.get('content-type')]).toEqual([200, 'image/png'])
    const bytes = Buffer.from(await tile.arrayBuffer())
    expect(bytes.subarray(1, 4).toString('ascii')).toBe('PNG')
    // A PNG holds its width and height as big-endian numbers at bytes 16 and 20.
    expect([bytes.readUInt32BE(16), bytes.readUInt32BE(20)]).toEqual([256, 256])
    // The key is checked before the tile address, so even this incomplete address gets 403 and not
    // a blank tile.
    expect((await fetchAt('/mapsvc/tiles/cva_w/wmts?TILEMATRIX=1')).status).toBe(403)
  })

  it('labels each annotation tile with its z/x/y over a light vector tile, and answers a blank one for an unknown address', async () => {
    const tile = (layer: string, z: number, x: number, y: number) =>
      fetchAt(`/mapsvc/tiles/${layer}_w/wmts?SERVICE=WMTS&TILEMATRIX=${z}&TILEROW=${y}&TILECOL=${x}&tk=${KEY}`).then(async (r) => Buffer.from(await r.arrayBuffer()))
    const pixels = (png: Buffer) => {
      const idat: Buffer[] = []
      // Chunks start after the 8-byte signature. Each has a length, a type, its data and a
      // checksum, so the next one begins `len` + 12 bytes on.
      for (let at = 8; at < png.length;) {
        const len = png.readUInt32BE(at)
        if (png.subarray(at + 4, at + 8).toString('ascii') === 'IDAT') idat.push(png.subarray(at + 8, at + 8 + len))
        at += len + 12
      }
      // A row is 1 filter byte plus 256 pixels of 4 bytes, 1025 in all. No filter is undone, so
      // the pixels are right only for unfiltered rows.
      const raw = inflateSync(Buffer.concat(idat))
      // drop the filter byte that starts each row
      return Buffer.concat(Array.from({ length: 256 }, (_, j) => raw.subarray(j * 1025 + 1, (j + 1) * 1025)))
    }
    const a = await tile('cva', 12, 3410, 1652)
    const b = await tile('cva', 12, 3411, 1652)
    expect(a.equals(b)).toBe(false)
    expect((await tile('cva', 12, 3410, 1652)).equals(a)).toBe(true)
    // the label is drawn, the rest of the annotation tile is clear
    const inked = (png: Buffer) => { const p = pixels(png); let n = 0; for (let i = 0; i < p.length; i += 4) if (p[i + 3] === 0xff) n++; return n }
    expect(inked(a)).toBeGreaterThan(100)
    // Fewer than 16384 opaque pixels means the label leaves most of the tile clear for the vector
    // layer below, which must be opaque in all 65536.
    expect(inked(a)).toBeLessThan(256 * 256 / 4)
    expect(inked(await tile('vec', 12, 3410, 1652))).toBe(256 * 256)
    // Zoom 2 has rows 0 to 3, so row 9 lies outside the map; the answer is still a 200 with an
    // image.
    const blank = await fetchAt(`/mapsvc/tiles/vec_w/wmts?TILEMATRIX=2&TILEROW=9&TILECOL=0&tk=${KEY}`)
    expect([blank.status, blank.headers.get('content-type')]).toEqual([200, 'image/png'])
  })

  // Trailing slashes are dropped and a full URL is cut down to its path. A bare `/` falls back to
  // the default, as does a path with a space in it.
  it.each([
    [{}, { script: '/mapsvc/api', tiles: '/mapsvc/tiles' }],
    [{ KESTROVA_MAP_SCRIPT_URL: '/maps/api/', KESTROVA_MAP_TILE_BASE: '/maps/t' }, { script: '/maps/api', tiles: '/maps/t' }],
    [{ KESTROVA_MAP_SCRIPT_URL: 'http://10.0.2.2:8787/mapsvc/api', KESTROVA_MAP_TILE_BASE: 'http://10.0.2.2:8787/t/' }, { script: '/mapsvc/api', tiles: '/t' }],
    [{ KESTROVA_MAP_SCRIPT_URL: '/', KESTROVA_MAP_TILE_BASE: '/../x y' }, { script: '/mapsvc/api', tiles: '/mapsvc/tiles' }],
  ])('takes its paths from the settings (%o)', (env, want) => {
    expect(mapServicePaths(env)).toEqual(want)
  })
})
