import { initCallWS, loadCallModule } from '@/core/call/lazy'
import { whiteSpace } from '@/core/access'
import { setAppId, setBaseServeUrl, setCallWsUrl, setWebrtcIces } from '@/core/config'
import { baseUrl, ftp, getAppId, getCallWs, webrtcIcesUrl } from '@/core/config/static'
import { http, setBaseURL } from '@/core/http'
import { A, M } from '@/core/store/names'
import { currentStore } from '@/core/store/current'
import * as bus from '@/core/bus'
import { h5Error, setImgPath, uniC } from '@/core/uni'
import { setPagesReady } from './pageBehaviour'

const ignore = () => {}

const ENTRY_POLL_MS = 50
const ENTRY_WAIT_CAP = 100
// Time for the entry page's first calls: their 401 usually re-launches the login page first.
const ENTRY_SETTLE_MS = 1000

/** A page open to everyone (registration, forgotten password) stays when the start ends logged out. */
function openToAll(): boolean {
  const pages = getCurrentPages()
  const route = pages.length ? pages[pages.length - 1].route : undefined
  return !!route && whiteSpace.includes(route)
}

/**
 * The login page once the entry page is there and its first calls had their turn (a re-launch
 * before the entry page leaves the kit with a page it no longer shows). Does nothing when the
 * login page, or another page open to everyone, is on top.
 */
function toLogin(tries = 0): void {
  if (getCurrentPages().length || tries >= ENTRY_WAIT_CAP) {
    setTimeout(() => { if (!openToAll()) uniC['401']().catch(ignore) }, ENTRY_SETTLE_MS)
    return
  }
  setTimeout(() => toLogin(tries + 1), ENTRY_POLL_MS)
}

/** Reads the configuration, restores or clears the login, then lets pages load. */
export function startupRun(mountRoot: () => void): Promise<void> {
  const store = currentStore()
  uniC.showLoading({ title: '加载中...' })
  // the login restore connects the call socket: have its module while the configuration is read
  if (store.getters.token) loadCallModule().catch(ignore)

  const ready = () => {
    // The root has no page path, so the access test always passes here.
    uniC.hideLoading()
    bus.emit('loginFinsh', true)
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
      success: () => bus.emit('loginFinsh', false),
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
    toLogin()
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
