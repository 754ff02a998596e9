import { ref, shallowRef, watch, type Ref } from 'vue'

/** Answers what the template ref `r` holds as soon as it holds something (at once if it does). */
export function whenDrawn<T>(r: Ref<T | null | undefined>): Promise<T> {
  if (r.value) return Promise.resolve(r.value)
  return new Promise((resolve) => {
    const stop = watch(r, (p) => {
      if (!p) return
      stop()
      resolve(p)
    })
  })
}

/**
 * A popup that a page draws on its first use rather than when it opens: the page draws it while
 * `wanted` holds, under the template ref `popup` (the one given, or a new one); `use` sets `wanted`
 * and answers the popup once it is drawn (at once after that).
 */
export function useLazyPopup<T>(popup: Ref<T | null> = shallowRef<T | null>(null)) {
  const wanted = ref(false)
  function use(): Promise<T> {
    wanted.value = true
    return whenDrawn(popup)
  }
  return { wanted, popup, use }
}
