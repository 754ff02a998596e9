/** Geometry and order of the drag-to-reorder grid. Tiles are shallow copies of the caller's items. */

export interface GridLayout {
  num: number
  width: number
  height: number
  left: number
  right: number
  top: number
  bottom: number
}

export type Tile = Record<string, any> & { x: number; y: number; index: number }

export interface Grid {
  /** Tiles in the order they were created or added: the draw order. */
  moveList: Tile[]
  /** The same tiles in their current order. */
  copyList: Tile[]
}

const n = (v: unknown) => {
  const x = Number(v)
  return Number.isFinite(x) ? x : 0
}

export function layoutOf(p: Partial<Record<keyof GridLayout, unknown>>): GridLayout {
  return {
    num: Math.max(1, Math.floor(n(p.num ?? 4)) || 1),
    width: n(p.width), height: n(p.height), left: n(p.left), right: n(p.right), top: n(p.top), bottom: n(p.bottom),
  }
}

/** Most tiles; 0 (no limit) for 0 or anything that is not a number. */
export function maxOf(max: unknown): number {
  const x = Number(max)
  return max === '' || max === null || !Number.isFinite(x) || x < 0 ? 0 : x
}

export function cellOf(place: number, o: GridLayout): { x: number; y: number } {
  const c = place % o.num
  const r = Math.floor(place / o.num)
  return { x: c * (o.width + o.left + o.right), y: r * (o.height + o.top + o.bottom) + o.top }
}

/** Height of the area: whole rows, at least one. */
export function areaHeight(count: number, o: GridLayout): number {
  return (o.height + o.top + o.bottom) * Math.max(1, Math.ceil(count / o.num))
}

/** The place a tile dragged to (x, y) moves to, among `count` places. */
export function targetPlace(x: number, y: number, count: number, o: GridLayout): number {
  let column: number
  if (x <= o.right + o.left + o.width / 2) {
    column = 0
  } else {
    const p = o.width + o.right + o.left
    const d = x - o.right
    const s = p > 0 ? Math.floor(d / p) : 0
    const e = d - s * p
    column = e > o.width / 2 + o.left ? s + 1 : s
  }
  const q = o.height + o.top + o.bottom
  const s = q > 0 ? Math.floor(y / q) : 0
  const e = y - s * q
  const row = e > o.height / 2 + o.top ? s + 1 : s
  const place = column + row * o.num
  return Math.max(0, Math.min(place, count - 1))
}

function place(tile: Tile, at: number, o: GridLayout) {
  const c = cellOf(at, o)
  tile.index = at
  tile.x = c.x
  tile.y = c.y
}

export function createGrid(list: unknown, o: GridLayout): Grid {
  const items = Array.isArray(list) ? list : []
  const tiles = items.map((item, i) => {
    const t = { ...(item && typeof item === 'object' ? item : { value: item }) } as Tile
    place(t, i, o)
    return t
  })
  return { moveList: tiles, copyList: [...tiles] }
}

export function addNew(g: Grid, item: unknown, o: GridLayout, max: unknown): boolean {
  const limit = maxOf(max)
  if (limit && g.moveList.length >= limit) return false
  const t = { ...(item && typeof item === 'object' ? item : { value: item }) } as Tile
  place(t, g.copyList.length, o)
  g.moveList.push(t)
  g.copyList.push(t)
  return true
}

export function removeApp(g: Grid, tile: Tile, drawIndex: number, o: GridLayout): void {
  const at = g.moveList[drawIndex] === tile ? drawIndex : g.moveList.indexOf(tile)
  if (at < 0) return
  g.moveList.splice(at, 1)
  const from = g.copyList[tile.index] === tile ? tile.index : g.copyList.indexOf(tile)
  if (from < 0) return
  g.copyList.splice(from, 1)
  for (let p = from; p < g.copyList.length; p++) place(g.copyList[p], p, o)
}

/** Renumbers and re-places every tile from place 0. */
export function relayout(g: Grid, o: GridLayout): void {
  g.copyList.forEach((t, p) => place(t, p, o))
}

/**
 * One touch-caused position report of the dragged tile: moves it in the order to the place
 * under (x, y) and every tile in between to its new cell. The dragged tile keeps its stored
 * position (it follows the finger). Answers whether the order changed.
 */
export function dragStep(g: Grid, tile: Tile, x: number, y: number, o: GridLayout): boolean {
  const target = targetPlace(x, y, g.copyList.length, o)
  const from = tile.index
  if (target === from || g.copyList[from] !== tile) return false
  g.copyList.splice(from, 1)
  g.copyList.splice(target, 0, tile)
  const lo = Math.min(from, target)
  const hi = Math.max(from, target)
  for (let p = lo; p <= hi; p++) {
    const t = g.copyList[p]
    if (t === tile) t.index = p
    else place(t, p, o)
  }
  return true
}
