import { describe, expect, it } from 'vitest'
import { addNew, areaHeight, cellOf, createGrid, dragStep, layoutOf, maxOf, relayout, removeApp, targetPlace } from './drapGrid'

const o = layoutOf({ num: 4, width: 80, height: 80, right: 10, top: 15 })
const items = (count: number) => Array.from({ length: count }, (_, i) => ({ name: `t${i}` }))
const order = (g: ReturnType<typeof createGrid>) => g.copyList.map((t) => t.name)

describe('cells and area', () => {
  it('places by column and row', () => {
    expect(cellOf(5, o)).toEqual({ x: 90, y: 110 })
    expect(cellOf(0, o)).toEqual({ x: 0, y: 15 })
  })

  it.each([[5, 190], [4, 95], [0, 95]])('%i tiles make an area %i px high', (count, px) => {
    expect(areaHeight(count, o)).toBe(px)
  })
})

describe('target place of a drag', () => {
  it.each([
    ['on the threshold stays in column 0', 50, 15, 0],
    ['one past it moves to column 1', 51, 15, 1],
    ['the middle of the second row', 95, 110, 5],
    ['below the last row: the last place', 0, 2000, 4],
    ['far right of the last tile: the last place', 1000, 15 + 95, 4],
    ['above the area: the first place', 0, -500, 0],
  ])('%s', (_, x, y, place) => {
    expect(targetPlace(x, y, place === 5 ? 6 : 5, o)).toBe(place)
  })
})

describe('order', () => {
  it('dragging the first tile past the threshold swaps it with the second, which slides to x 0', () => {
    const g = createGrid(items(5), o)
    const first = g.copyList[0]
    expect(dragStep(g, first, 50, 15, o)).toBe(false)
    expect(dragStep(g, first, 51, 15, o)).toBe(true)
    expect(order(g)).toEqual(['t1', 't0', 't2', 't3', 't4'])
    expect(g.copyList[0]).toMatchObject({ index: 0, x: 0, y: 15 })
    // the dragged tile keeps its stored position while it follows the finger
    expect(first).toMatchObject({ index: 1, x: 0, y: 15 })
    expect(g.moveList.map((t) => t.name)).toEqual(['t0', 't1', 't2', 't3', 't4'])
  })

  it('dragging below the last row moves the tile to the last place and shifts the rest back', () => {
    const g = createGrid(items(5), o)
    dragStep(g, g.copyList[1], 0, 5000, o)
    expect(order(g)).toEqual(['t0', 't2', 't3', 't4', 't1'])
    expect(g.copyList.map((t) => [t.index, t.x])).toEqual([[0, 0], [1, 90], [2, 180], [3, 270], [4, 90]])
  })

  it.each([
    [3, 3, false],
    ['3', 3, false],
    ['many', 10, true],
    [0, 10, true],
  ])('addNew with max %j and %i tiles adds %s', (max, count, added) => {
    const g = createGrid(items(count), o)
    expect(addNew(g, { name: 'new' }, o, max)).toBe(added)
    expect(g.copyList).toHaveLength(added ? count + 1 : count)
    if (added) expect(g.copyList[count]).toMatchObject({ name: 'new', index: count, ...cellOf(count, o) })
  })

  it('the new tile is a copy; maxOf reads numbers and texts of numbers', () => {
    const item = { name: 'x' }
    const g = createGrid([], o)
    addNew(g, item, o, 0)
    expect(g.copyList[0]).not.toBe(item)
    expect([maxOf(3), maxOf('3'), maxOf('x'), maxOf(undefined), maxOf(null)]).toEqual([3, 3, 0, 0, 0])
  })

  it('removing place 1 of 4 moves places 2 and 3 one cell back; removing the last moves nothing', () => {
    const g = createGrid(items(4), o)
    removeApp(g, g.copyList[1], 1, o)
    expect(g.copyList.map((t) => [t.name, t.index, t.x])).toEqual([['t0', 0, 0], ['t2', 1, 90], ['t3', 2, 180]])
    const before = g.copyList.map((t) => ({ ...t }))
    removeApp(g, g.copyList[2], 2, o)
    expect(g.copyList).toEqual(before.slice(0, 2))
  })

  it('relayout re-places every tile for a new column count', () => {
    const g = createGrid(items(5), o)
    const two = layoutOf({ num: 2, width: 80, height: 80, right: 10, top: 15 })
    relayout(g, two)
    expect(g.copyList.map((t) => [t.x, t.y])).toEqual([[0, 15], [90, 15], [0, 110], [90, 110], [0, 205]])
  })

  it('accepts a list that is not a list and items that are not objects', () => {
    expect(createGrid(null, o).copyList).toEqual([])
    expect(createGrid(['a'], o).copyList[0]).toMatchObject({ value: 'a', index: 0 })
  })
})
