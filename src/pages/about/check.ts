// The manual update check of the about page.
import { ref } from 'vue'
import type { AppStore } from '@/core/store'
import { M } from '@/core/store/names'
import { uniC } from '@/core/uni'

export function createManualCheck(deps: { store: AppStore; check: () => Promise<unknown> }) {
  const vloading = ref(false)

  async function run(): Promise<void> {
    if (vloading.value) return
    vloading.value = true
    // A check that already succeeded in this run must not stop this one.
    deps.store.commit(M.setCheckUpdate, false)
    try {
      const result = await deps.check()
      if (result === undefined || result === null) uniC.showToast({ title: '当前已经是最新版本' })
    } catch (e) {
      const errMsg = e && typeof e === 'object' ? (e as { errMsg?: unknown }).errMsg : ''
      if (errMsg) uniC.showToast({ title: String(errMsg) })
    } finally {
      vloading.value = false
    }
  }

  return { vloading, run }
}
