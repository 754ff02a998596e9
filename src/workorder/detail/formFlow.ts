// Steps the detail page's forms share: validation with the first failing item flashed and
// brought into view, and the return from the page 2000 ms later.
import { getCurrentInstance, onBeforeUnmount } from 'vue'
import { uniC } from '@/core/uni'

export const LEAVE_MS = 2000

export interface FormLike {
  validate(): Promise<true>
}

interface Failed { formItem?: { cId: string; showBackground(): void } }

export function useFormFlow(toScroll?: (id: string) => void) {
  let alive = true
  const vm = getCurrentInstance()
  onBeforeUnmount(() => { alive = false })

  /** Validates; on failure the first failing item flashes and `toScroll` gets its id. */
  async function validate(form: FormLike | null | undefined): Promise<boolean> {
    if (!form) return false
    try {
      await form.validate()
      return true
    } catch (errors) {
      const first = Array.isArray(errors) ? (errors as Failed[]).find((e) => e && e.formItem) : undefined
      if (first?.formItem) {
        first.formItem.showBackground()
        toScroll?.(first.formItem.cId)
      }
      return false
    }
  }

  /** Leaves the page 2000 ms later, unless the form has gone meanwhile. */
  function leaveLater() {
    uniC.delayExec(() => {
      if (!alive) return
      const proxy = vm?.proxy as { backApp?: () => void } | undefined
      if (proxy?.backApp) proxy.backApp()
      else if (getCurrentPages().length > 1) uni.navigateBack({})
      else void uniC.lastBack()
    }, LEAVE_MS)
  }

  return { validate, leaveLater, isAlive: () => alive }
}
