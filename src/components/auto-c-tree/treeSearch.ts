import { childrenOf, isNode, nameOf, stateOf, type TreeFields, type TreeItem } from './treeNode'

/** Steps of the search handled between two pauses. */
export const SEARCH_SLICE = 50
export const SEARCH_PAUSE_MS = 10

const ABORT = Symbol('search aborted')

/**
 * The sliced keyword search of one popup: at most `SEARCH_SLICE` node steps run between two
 * `SEARCH_PAUSE_MS` pauses, and a new search (or `cancel`) ends a paused one at once.
 * Only the topmost node of each non-matching subtree is hidden and kept on `searchHide`.
 */
export function createTreeSearch() {
  let timer: ReturnType<typeof setTimeout> | null = null
  let abortPaused: (() => void) | null = null

  function cancel() {
    if (timer !== null) {
      clearTimeout(timer)
      timer = null
    }
    const abort = abortPaused
    abortPaused = null
    abort?.()
  }

  function pause(): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      abortPaused = () => reject(ABORT)
      timer = setTimeout(() => {
        timer = null
        abortPaused = null
        resolve()
      }, SEARCH_PAUSE_MS)
    })
  }

  /** Resolves true when the search ran to its end, false when a newer one ended it. */
  async function search(tree: TreeItem[], keyword: string, f: TreeFields, searchHide: TreeItem[]): Promise<boolean> {
    cancel()
    const state = (n: TreeItem) => stateOf(n, f)
    let count = 0
    const step = async () => {
      count++
      if (count >= SEARCH_SLICE) {
        await pause()
        count = 0
      }
    }
    const hide = (n: TreeItem) => {
      const s = state(n)
      if (!s) return
      s.searchShow = false
      searchHide.push(n)
    }
    const startSearch = async (list: TreeItem[], isTop: boolean): Promise<boolean> => {
      let matched = false
      const aside: TreeItem[] = []
      const held: TreeItem[] = []
      for (const node of list) {
        if (!isNode(node)) continue
        count++
        if (nameOf(node, f).includes(keyword)) {
          matched = true
          if (count >= SEARCH_SLICE) { await pause(); count = 0 }
          continue
        }
        if (count >= SEARCH_SLICE) { await pause(); count = 0 }
        if (childrenOf(node, f).length) aside.push(node)
        else if (isTop || matched) hide(node)
        else held.push(node)
      }
      for (const node of aside) {
        if (await startSearch(childrenOf(node, f), false)) matched = true
        else held.push(node)
      }
      if (matched || isTop) {
        for (const node of held) {
          hide(node)
          await step()
        }
      }
      return matched
    }
    try {
      for (;;) {
        let popped = 0
        while (popped < SEARCH_SLICE && searchHide.length) {
          const n = searchHide.pop() as TreeItem
          const s = state(n)
          if (s) s.searchShow = true
          popped++
        }
        if (popped === SEARCH_SLICE) {
          await pause()
          continue
        }
        if (keyword) {
          count = popped
          await startSearch(tree, true)
        }
        return true
      }
    } catch (e) {
      if (e === ABORT) return false
      throw e
    }
  }

  return { search, cancel }
}
