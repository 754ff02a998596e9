// The update check: asks the server for the latest build once per run until one check succeeded.
import { serverSettings } from '@/core/config'
import { findLastRecord } from '@/core/account'
import { ok } from '@/core/http'
import { M } from '@/core/store/names'
import { currentStore } from '@/core/store/current'
import { currentIsPage, navigateBeforeCheck, uniC } from '@/core/uni'
import type { RouteVm } from '@/core/uni'
import { appVersionCode } from '@/platform/system'

export const UPDATE_PAGE = 'pages/update/index'

export type UpdateResult = { toUpdate: boolean } | undefined

// The promise of the last check started; settled without a value before the first.
let last: Promise<UpdateResult> = Promise.resolve(undefined)

function askToUpdate(page: unknown): Promise<UpdateResult> {
  return new Promise((resolve, reject) => {
    uniC.showModal({
      title: '更新提示',
      content: '发现新版本，请更新',
      confirmText: '去更新',
      showCancel: true,
      success: (res: { confirm?: boolean }) => {
        if (!res.confirm) return resolve({ toUpdate: false })
        const vm = page as RouteVm | undefined
        // Already there: nothing to open, and nothing would answer.
        if (currentIsPage(vm, UPDATE_PAGE)) return resolve({ toUpdate: true })
        navigateBeforeCheck(UPDATE_PAGE, {
          navigateType: 'reLaunch',
          vm,
          success: () => resolve({ toUpdate: true }),
          fail: () => reject({}),
        })
      },
      fail: () => resolve({ toUpdate: false }),
    })
  })
}

async function runCheck(page: unknown): Promise<UpdateResult> {
  const store = currentStore()
  store.commit(M.setCheckIng, true)
  try {
    const latest = ok(await findLastRecord(serverSettings.appId, store.getters.platform), '检测更新')
    let result: UpdateResult
    if (latest && Number(latest.version) - appVersionCode() > 0) {
      store.commit(M.setUpdateUrl, latest.appUrl)
      store.commit(M.setVersion, latest.versionName)
      result = await askToUpdate(page)
    }
    store.commit(M.setCheckUpdate, true)
    return result
  } finally {
    store.commit(M.setCheckIng, false)
  }
}

/** Starts a check when one is due; always answers the promise of the last check started. */
export function checkUpdate(page?: unknown): Promise<UpdateResult> {
  const s = currentStore().state.app
  if (s.needCheckUpdate && !s.checkUpdate && !s.checkIng) last = runCheck(page)
  return last
}
