import { ref } from 'vue'
import type { PersonNode, TreeAsk } from './types'

/**
 * The page's one person picker, opened for a popup's ask: `zxr` is the picker's template ref,
 * `tree` its tip, tree and chosen, `answer` hands the picked persons to the ask that opened it.
 */
export function usePersonAsk() {
  const zxr = ref<{ open(): void } | null>(null)
  const tree = ref({ tip: '', list: [] as PersonNode[], value: [] as PersonNode[] })
  let asked: TreeAsk['cb'] | null = null
  function openZXR(ask: TreeAsk) {
    tree.value = { tip: ask.tip, list: ask.tree, value: ask.select }
    asked = ask.cb
    zxr.value?.open()
  }
  function answer(nodes: PersonNode[]) {
    asked?.(nodes)
  }
  return { zxr, tree, openZXR, answer }
}
