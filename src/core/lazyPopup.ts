import { ref, shallowRef, watch, type Ref } from 'vue'

/**
 * A popup that a page draws on its first use rather than when it opens: the page draws it while
 * `wanted` holds, under the template ref `popup` (the one given, or a new one); `use` sets `wanted`
 * and answers the popup once it is drawn (at once after that).
 */
export function useLazyPopup<T>(popup: Ref<T | null> = shallowRef<T | null>(null)) {
  const wanted = ref(false)
  function use(): Promise<T> {
    wanted.value = true
    if (popup.value) return Promise.resolve(popup.value)
    return new Promise((resolve) => {
      const stop = watch(popup, (p) => {
        if (!p) return
        stop()
        resolve(p)
      })
    })
  }
  return { wanted, popup, use }
}
