import { initCallWS } from '@/core/call'
import { setAppId, setBaseServeUrl, setCallWsUrl, setWebrtcIces } from '@/core/config'
import { baseUrl, ftp, getAppId, getCallWs, webrtcIcesUrl } from '@/core/config/static'
import { http, setBaseURL } from '@/core/http'
import { A, M } from '@/core/store/names'
import { currentStore } from '@/core/store/current'
import { h5Error, setImgPath, uniC } from '@/core/uni'
import { setPagesReady } from './pageBehaviour'

const ignore = () => {}

/** Reads the configuration, restores or clears the login, then lets pages load. */
export function startupRun(mountRoot: () => void): Promise<void> {
  const store = currentStore()
  uniC.showLoading({ title: '加载中...' })

  const ready = () => {
    // The root has no page path, so the access test always passes here.
    uniC.hideLoading()
    uniC.$emit('loginFinsh', true)
    mountRoot()
  }

  const failed = () => {
    uniC.hideLoading()
    store.commit(M.setError, true)
    store.commit(M.setErrorT, '服务器错误')
    store.commit(M.setErrorM, '服务器错误，请稍后重试')
    setPagesReady()
    uniC.reLaunch({
      url: '/pages/error/env',
      success: () => uniC.$emit('loginFinsh', false),
    })
    h5Error()
    mountRoot()
  }

  // Whatever ended the login (no token, a refusal, no server), the user lands on the login page:
  // offline, no call of the entry page answers 401 to take them there.
  const loggedOut = () => {
    setPagesReady()
    store.dispatch(A.logout)
    ready()
    uniC['401']().catch(ignore)
  }

  const restore = (): Promise<void> => {
    if (!store.getters.token) {
      loggedOut()
      return Promise.resolve()
    }
    const user = store.getters.userInfo
    const call = initCallWS().catch(ignore)
    return store.dispatch(A.loginByToken, { roleCode: user.roleCode, orgCode: user.orgCode }).then(
      () => call.then(() => {
        setPagesReady()
        ready()
      }),
      loggedOut,
    )
  }

  return Promise.all([
    ftp().then(setImgPath),
    getCallWs().then(setCallWsUrl),
    webrtcIcesUrl().then(setWebrtcIces),
    baseUrl().then((c) => {
      setBaseServeUrl(c.baseUrl)
      setBaseURL(http.transport, c.baseUrl)
    }),
    getAppId().then(setAppId),
  ]).then(restore, failed)
}
