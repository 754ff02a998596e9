import { describe, expect, it } from 'vitest'
import { camerasBeside, matchNodes, resolveNodes, searchTree, switchExpand, type CameraNode } from './tree'

const cam = (id: string | number | undefined, name: string, extra: Partial<CameraNode> = {}): CameraNode =>
  ({ id, name, cameraIndexCode: `idx-${name}`, ...extra })

/** Two top-level units; the first holds two places, one with cameras only in `infos`. */
function serverTree(): CameraNode[] {
  return [
    {
      id: 1, name: '东城分局', children: [
        { id: 11, name: '和平路菜市场', children: [cam(111, '菜市场北门'), cam(112, '菜市场南门')] },
        { id: 12, name: '人民广场', infos: [cam(121, '广场东侧'), cam(undefined, '广场西侧')] },
        { id: 13, name: '空场所' },
      ],
    },
    { id: 2, name: '西城分局', children: [{ id: 21, name: '客运站', children: [cam(211, '客运站进站口')] }] },
  ]
}

const byName = (list: CameraNode[], name: string): CameraNode => {
  for (const n of list) {
    if (n.name === name) return n
    const hit = n.children && byNameOrNull(n.children, name)
    if (hit) return hit
  }
  throw new Error(`no node ${name}`)
}
function byNameOrNull(list: CameraNode[], name: string): CameraNode | null {
  try { return byName(list, name) } catch { return null }
}

describe('resolving the server tree', () => {
  it('keys rows, marks cameras, links parents and appends infos cameras after the children', () => {
    const tree = resolveNodes(serverTree())
    const square = byName(tree, '人民广场')
    expect(square).toMatchObject({ uuid: 'jg12', isCS: false, expand: false })
    expect(square.children!.map((c) => c.name)).toEqual(['广场东侧', '广场西侧'])
    expect(square.children!.every((c) => c.isCS && c.parent === square)).toBe(true)
    expect(byName(tree, '菜市场北门')).toMatchObject({ uuid: 'cs111', isCS: true })
    expect(byName(tree, '菜市场北门').parent).toBe(byName(tree, '和平路菜市场'))
    expect(tree[0].parent).toBeUndefined()
    expect(byName(tree, '空场所').children).toEqual([])
  })

  it('gives a camera without id a unique row key', () => {
    const tree = resolveNodes([{ id: 1, name: 'u', infos: [cam(undefined, 'a'), cam('', 'b')] }])
    const keys = tree[0].children!.map((c) => c.uuid!)
    expect(keys.every((k) => k.startsWith('cs') && k.length > 10)).toBe(true)
    expect(new Set(keys).size).toBe(2)
  })

  it.each([
    ['a reply that is not a list', { records: 1 }],
    ['null', null],
    ['a list with junk', [null, 3, 'x']],
  ])('takes %s as an empty tree', (_n, value) => {
    expect(resolveNodes(value)).toEqual([])
  })
})

describe('opening and closing', () => {
  it('keeps at most one organisation open under a common parent, any number at the top', () => {
    const tree = resolveNodes(serverTree())
    const [east, west] = tree
    switchExpand(east)
    switchExpand(west)
    expect([east.expand, west.expand]).toEqual([true, true])
    const market = byName(tree, '和平路菜市场')
    const square = byName(tree, '人民广场')
    switchExpand(market)
    switchExpand(square)
    expect([market.expand, square.expand]).toEqual([false, true])
    switchExpand(square)
    expect(square.expand).toBe(false)
  })

  it('keeps the open states below a node that is closed and opened again', () => {
    const tree = resolveNodes(serverTree())
    const [east] = tree
    switchExpand(east)
    switchExpand(byName(tree, '和平路菜市场'))
    switchExpand(east)
    switchExpand(east)
    expect(byName(tree, '和平路菜市场').expand).toBe(true)
  })
})

describe('search', () => {
  it('shows a matching camera under opened copies of its ancestors, the full tree untouched', () => {
    const tree = resolveNodes(serverTree())
    const hits = matchNodes(tree, '北门')
    expect(hits.map((n) => n.name)).toEqual(['东城分局'])
    expect(hits[0].expand).toBe(true)
    const market = hits[0].children![0]
    expect(market).toMatchObject({ name: '和平路菜市场', expand: true })
    expect(market.children!.map((c) => c.name)).toEqual(['菜市场北门'])
    expect(tree[0].expand).toBe(false)
    expect(byName(tree, '和平路菜市场').children).toHaveLength(2)
    // the live page opened from the result lists only what the result shows beside the camera
    expect(camerasBeside(market.children![0]).map((c) => c.name)).toEqual(['菜市场北门'])
  })

  it('shows a matching organisation with its whole sub-tree and its own open state', () => {
    const tree = resolveNodes(serverTree())
    const hits = matchNodes(tree, '客运站')
    const station = hits[0].children![0]
    expect(station).toMatchObject({ name: '客运站', expand: false })
    expect(station.children).toBe(byName(tree, '客运站').children)
  })

  it('is case-sensitive and finds nothing for a name no node holds', () => {
    const tree = resolveNodes([{ id: 1, name: 'Gate', infos: [cam(2, 'gate cam')] }])
    expect(matchNodes(tree, 'GATE')).toEqual([])
    expect(matchNodes(tree, 'gate').map((n) => n.name)).toEqual(['Gate'])
  })
})

describe('the search box of the page', () => {
  it('an empty search after a search shows the full tree as it was; opening on the result path touches only copies', () => {
    const tree = resolveNodes(serverTree())
    const [east] = tree
    switchExpand(east)
    const found = searchTree(tree, '西城', false)
    expect(found && 'list' in found && found.list.map((n) => n.name)).toEqual(['西城分局'])
    const [westCopy] = (found as { list: CameraNode[] }).list
    expect(westCopy.expand).toBe(false)
    switchExpand(westCopy)
    // below the matching node the nodes are the full tree's own: opening one shows there too
    switchExpand(westCopy.children![0])
    const full = searchTree(tree, '', false)
    expect(full).toEqual({ list: tree })
    expect(tree.map((n) => n.expand)).toEqual([true, false])
    expect(byName(tree, '客运站').expand).toBe(true)
  })

  it.each([
    ['while the tree loads', serverTree(), '北门', true, null],
    ['with an empty tree', [], '北门', false, null],
    ['with an empty tree and an empty box', [], '', false, null],
    ['without a match', serverTree(), '没有', false, { none: true }],
  ])('changes nothing %s', (_n, nodes, keyword, loading, want) => {
    expect(searchTree(resolveNodes(nodes), keyword, loading)).toEqual(want)
  })
})

describe('the cameras beside a chosen one', () => {
  it('lists the cameras among its parent\'s children, the chosen one included', () => {
    const tree = resolveNodes([{ id: 1, name: 'p', children: [cam(2, 'a'), { id: 3, name: 'sub' }, cam(4, 'b')] }])
    expect(camerasBeside(tree[0].children![2]).map((c) => c.name)).toEqual(['a', 'b'])
  })

  it('lists a top-level camera alone', () => {
    const [top] = resolveNodes([cam(9, 'top')])
    expect(camerasBeside(top)).toEqual([top])
  })
})
