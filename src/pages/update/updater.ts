/*
 * Drives the update button over a state object the caller passes in. A finished download leaves
 * its path there, and that path decides whether the next run downloads or goes straight to
 * installing.
 */
import type { UpdatePlatform } from '@/platform/update'

export const DOWNLOAD_FAILED = '下载失败，请稍后重试'
export const INSTALL_FAILED = '安装失败，请点击安装按钮重试'

export interface UpdaterState {
  loading: boolean
  ing: number
  filePath: string
}

export interface UpdaterEnv {
  platform: () => number
  updateUrl: () => string
  appStoreId: string
  device: UpdatePlatform
  toast: (title: string) => void
}

/** What the update page's button does: store page on iOS, else download once and install. */
export function createUpdater(state: UpdaterState, env: UpdaterEnv) {
  function install() {
    return env.device.install(state.filePath).then((ok) => {
      if (ok) env.device.quit()
      else env.toast(INSTALL_FAILED)
    })
  }

  function run(): Promise<void> {
    if (env.platform() === 2) {
      env.device.openStore(env.appStoreId)
      return Promise.resolve()
    }
    if (state.loading) return Promise.resolve()
    if (state.filePath) return install()
    state.loading = true
    state.ing = 0
    // Progress is held within 0 to 100: 130 becomes 100, and a value that is not a number becomes
    // 0.
    return env.device
      .download(env.updateUrl(), (p) => { state.ing = Math.max(0, Math.min(100, Number(p) || 0)) })
      .then((out) => {
        state.loading = false
        if (!out.ok) return env.toast(DOWNLOAD_FAILED)
        // Stored before installing, so a failed install still leaves the package for the next tap.
        state.filePath = out.filePath
        return install()
      }, () => {
        state.loading = false
        env.toast(DOWNLOAD_FAILED)
      })
  }

  return { run, install }
}
