// Trees of 5,000 nodes as the person pickers hold them (reactive, as in a popup): opening,
// ticking a whole department, and the sliced search, reported as its longest synchronous
// slice (what the user could feel as a stall) and its total time including the pauses.
import { reactive } from 'vue'
import {
  cCheckChange, collectKeys, createTreeSearch, defaultFields as f, initTree, type TreeItem,
} from '../src/components/auto-c-tree/treeState'

const ORGS = 50
const TEAMS = 9
const PER_TEAM = 10 // 50 × (1 + 9 × (1 + 10)) = 5,000 nodes

/**
 * One counter numbers every level depth first, so ids are unique across the tree. The first branch
 * gives o0, t1, p2, and that person's userId is u3, because the counter has already moved on when
 * userId is read.
 */
function build(): TreeItem[] {
  let id = 0
  return Array.from({ length: ORGS }, (_, o) => ({
    id: `o${id++}`, name: `第${o}分局`, children: Array.from({ length: TEAMS }, (_, t) => ({
      id: `t${id++}`, name: `第${o}分局${t}队`, children: Array.from({ length: PER_TEAM }, (_, p) => ({
        id: `p${id++}`, userId: `u${id}`, name: `民警${o}-${t}-${p}`,
      })),
    })),
  }))
}

const count = (list: TreeItem[]): number => list.reduce((n, x) => n + 1 + count(x.children || []), 0)
/**
 * Subtracts while both values are still bigint nanoseconds, so only the small difference is
 * converted to a number.
 */
const ms = (t: bigint) => Number(process.hrtime.bigint() - t) / 1e6

function timeSync(label: string, fn: () => void, runs = 20) {
  // An untimed warm-up call, so fn runs runs + 1 times and has to be repeatable.
  fn()
  const times: number[] = []
  for (let i = 0; i < runs; i++) {
    const t = process.hrtime.bigint()
    fn()
    times.push(ms(t))
  }
  // The comparator is needed because a plain sort compares as text and would put 10.2 before 9.1.
  // With 20 runs the median is then index 10, the upper of the two middle values.
  times.sort((a, b) => a - b)
  console.log(`${label.padEnd(44)} min ${times[0].toFixed(2)} ms, median ${times[runs >> 1].toFixed(2)} ms, max ${times[runs - 1].toFixed(2)} ms`)
}

/** Runs one search and measures the synchronous slices between its pauses. */
async function timeSearch(label: string, tree: TreeItem[], keyword: string, hide: TreeItem[], search: ReturnType<typeof createTreeSearch>) {
  const realSet = globalThis.setTimeout
  let sliceStart = process.hrtime.bigint()
  let longest = 0
  let pauses = 0
  // While the search runs, each call to the global setTimeout ends a slice and counts as a pause.
  // The slice clock restarts only when the callback fires, so waiting time is left out of the
  // longest slice but stays in the total.
  globalThis.setTimeout = ((fn: () => void, delay?: number) => {
    longest = Math.max(longest, ms(sliceStart))
    pauses++
    return realSet(() => {
      sliceStart = process.hrtime.bigint()
      fn()
    }, delay)
  }) as typeof setTimeout
  const start = process.hrtime.bigint()
  sliceStart = start
  await search.search(tree, keyword, f, hide)
  // The last slice ends without a timer, so it is measured here; a search that never pauses is
  // measured by this line alone.
  longest = Math.max(longest, ms(sliceStart))
  globalThis.setTimeout = realSet
  console.log(`${label.padEnd(44)} longest slice ${longest.toFixed(2)} ms, ${pauses} pauses, total ${ms(start).toFixed(0)} ms, ${hide.length} rows hidden`)
}

async function main() {
  const tree = reactive(build()) as TreeItem[]
  console.log(`tree of ${count(tree)} nodes`)
  timeSync('open (walk, linked, 100 chosen)', () => {
    // The first team of each of the first 10 districts: 10 × 10 = 100 persons.
    const value = tree.slice(0, 10).flatMap((o) => o.children[0].children)
    initTree(tree, f, { keys: collectKeys(value, f), link: true, withSearch: true }, [])
  })
  timeSync('tick a district (90 persons) and untick it', () => {
    const select: TreeItem[] = []
    initTree(tree, f, { keys: new Set(), link: true, withSearch: true }, select)
    const out = cCheckChange(tree, tree[3], true, f, { select, multi: true, link: true })
    // The untick continues from the list the tick returned, or from select if it returned none.
    cCheckChange(tree, tree[3], false, f, { select: out.input || select, multi: true, link: true })
  }, 10)
  const root = reactive([{ id: 'root', name: '全市', children: build() }]) as TreeItem[]
  // Prepared once outside the timing, unlike the district case, which times initTree in every run.
  initTree(root, f, { keys: new Set(), link: true }, [])
  timeSync('tick the whole city (4,500 persons)', () => {
    const select: TreeItem[] = []
    cCheckChange(root, root[0], true, f, { select, multi: true, link: true })
    // 50 × 9 × 10 persons; districts, teams and the root must not be listed.
    if (select.length !== 4500) throw new Error(`listed ${select.length}`)
  }, 10)

  const hide: TreeItem[] = []
  const search = createTreeSearch()
  initTree(tree, f, { keys: new Set(), link: true, withSearch: true }, [])
  await timeSearch('search one person deep in the tree', tree, '民警37-4-6', hide, search)
  await timeSearch('search matching nothing', tree, '不存在', hide, search)
  // Ten names contain this keyword: district 12 and its nine teams, but none of its persons.
  await timeSearch('search matching a district', tree, '第12分局', hide, search)
  // Runs last because it restores the rows that the earlier searches left in the shared hide list.
  await timeSearch('empty keyword (restore every row)', tree, '', hide, search)
}

void main()
