import { nextTick, onUnmounted, ref } from 'vue'

const FLASH_MS = 2000

/** The account pages' answer to a failed validation: the first failing item flashes and scrolls into view. */
export function useFormFlash() {
  const scroll = ref('')
  const flashing = ref('')
  let timer: ReturnType<typeof setTimeout> | undefined

  /** `errors`: the form's list of failures in screen order, each with its `prop`. */
  function flashFirst(errors: unknown) {
    const first = Array.isArray(errors) ? errors[0] : undefined
    const prop = first && typeof first === 'object' ? String((first as { prop?: unknown }).prop ?? '') : ''
    if (!prop) return
    clearTimeout(timer)
    flashing.value = ''
    scroll.value = ''
    void nextTick(() => {
      flashing.value = prop
      scroll.value = `fitem_${prop}`
      timer = setTimeout(() => { flashing.value = '' }, FLASH_MS)
    })
  }

  onUnmounted(() => clearTimeout(timer))
  return { scroll, flashing, flashFirst }
}
