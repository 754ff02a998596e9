// What the one-field people popups share: the busy state, the required choice with its flash,
// the refusal toast and the confirming call.
import { ref } from 'vue'
import { actionFailed, errMsgOf, isRequestFailure, succeeded, type Reply } from '@/core/http'
import { uniC } from '@/core/uni'

export const PICK_REQUIRED = '请选择执行人'
/** Thrown by a load that found nobody to choose. */
export const NOBODY = { errMsg: '没有可以选择的执行人', kind: 'business' }

export function usePickPopup(emitLoading: (payload: { loading: boolean; text?: string }) => void, picked: () => unknown[]) {
  const working = ref(false)
  const error = ref('')
  const flashing = ref(false)
  let flashTimer: ReturnType<typeof setTimeout> | undefined

  function changeLoading(loading: boolean, text?: string) {
    working.value = loading
    emitLoading({ loading, text })
  }

  function validate(): boolean {
    error.value = picked().length ? '' : PICK_REQUIRED
    return !error.value
  }

  /** A business refusal with a message shows it; the request client has shown any other failure. */
  function showRefusal(e: unknown) {
    if (isRequestFailure(e) && e.kind === 'business' && errMsgOf(e)) uniC.showToast({ title: errMsgOf(e) })
  }

  /** Opens the people tree, loading it first while it is not yet there. */
  async function pickFrom(loaded: () => boolean, load: () => Promise<void>, ask: () => void) {
    if (working.value) return
    if (loaded()) {
      ask()
      return
    }
    changeLoading(true, '加载数据中...')
    try {
      await load()
      changeLoading(false)
      ask()
    } catch (e) {
      changeLoading(false)
      showRefusal(e)
    }
  }

  /** Sends `action` once a person is chosen; `done` runs on success, before the loading layer goes. */
  async function confirm(action: string, call: () => Promise<Reply<unknown> | null | undefined>, done: () => void) {
    if (working.value) return
    if (!validate()) {
      flashing.value = true
      clearTimeout(flashTimer)
      flashTimer = setTimeout(() => { flashing.value = false }, 2000)
      return
    }
    changeLoading(true, `${action}中...`)
    try {
      const reply = await call()
      const message = reply && reply.message
      if (!succeeded(reply)) {
        uniC.showToast({ title: actionFailed(action, message) })
        changeLoading(false)
        return
      }
      uniC.showToast({ title: `${action}成功` })
      done()
      changeLoading(false)
    } catch {
      // the request client has shown the transport failure
      changeLoading(false)
    }
  }

  /** Closing waits for the running call. */
  function cancelWith(close: () => void) {
    if (working.value) {
      uniC.showToast({ title: '请等待当前操作完成后，再关闭弹窗' })
      return
    }
    close()
  }

  return { working, error, flashing, changeLoading, validate, showRefusal, pickFrom, confirm, cancelWith }
}
