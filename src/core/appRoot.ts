// The application root's behaviour: app lifecycle, the user-ready sequence of each login, push
// messages, and the background-location prompt. App.vue forwards its hooks here.
import type { AppStore } from '@/core/store'
import { checkPermission } from '@/core/access'
import { channelConfig, homePath, loginPath } from '@/core/config'
import { checkBGLocation, nativeAmap } from '@/core/location'
import type { PushNotice } from '@/core/notice'
import { notice } from '@/core/notice'
import { requestPermission } from '@/core/permission'
import type { PushMessage } from '@/core/push'
import {
  clearBadge, createChannel, createPushMessage, offPushMessage, onPushMessage, requestNoticePermission,
} from '@/core/push'
import { M } from '@/core/store/names'
import { isEmptyRecord } from '@/core/store/types'
import * as bus from '@/core/bus'
import { uniC } from '@/core/uni'
import { guid } from '@/core/utils'

export interface RootFlags {
  userReady: boolean
  needCheckLocation: boolean
  showAndCheckLocation: boolean
}

export interface AppRoot {
  readonly flags: Readonly<RootFlags>
  launch(globals: Record<string, unknown>): void
  show(): void
  hide(): void
  exit(): void
  /** An address that names no page: back to the home page, or the login page when signed out. */
  pageNotFound(): void
  handlePush(msg: PushMessage): void
}

const ignore = () => {}

/** The payload of a push as a map: parsed when it came as JSON text, empty when unusable. */
function asPayload(v: unknown): Record<string, any> {
  let p = v
  if (typeof p === 'string') {
    try {
      p = JSON.parse(p)
    } catch {
      return {}
    }
  }
  return p && typeof p === 'object' && !Array.isArray(p) ? (p as Record<string, any>) : {}
}

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
const present = (v: unknown) => v !== undefined && v !== null && v !== ''

function toNotice(payload: Record<string, any>, content: string): PushNotice {
  return {
    ...payload,
    time: present(payload.gmtCreate) ? payload.gmtCreate : Date.now(),
    title: text(payload.message) || content || '',
    guid: guid(),
  }
}

let current: AppRoot | null = null

/** The root made at start-up (null before). */
export const appRoot = () => current

/** Makes the root; its user-record watcher is live from this moment, before the root is mounted. */
export function createAppRoot(store: AppStore): AppRoot {
  const flags: RootFlags = { userReady: false, needCheckLocation: false, showAndCheckLocation: false }
  let hidden = false
  let launched = false

  const onDuty = () => Number((store.getters.userInfo || {}).workStatus) === 1
  const android = () => store.getters.platform === 1

  function refreshDB(payload: Record<string, any>) {
    bus.emit('refreshDB', { ...payload, type: present(payload.gdType) ? payload.gdType : '' })
  }

  function handlePush(msg: PushMessage) {
    if (!flags.userReady || !msg || typeof msg !== 'object') return
    const data = msg.data && typeof msg.data === 'object' ? msg.data : {}
    const payload = asPayload(data.payload)
    if (msg.type === 'receive') {
      refreshDB(payload)
      const entry = toNotice(payload, text(data.content))
      notice.addNotice(entry)
      try {
        createPushMessage({
          title: '',
          content: entry.title || '',
          payload: { ...entry, formJS: true },
          when: entry.time as number | string,
          channelId: channelConfig[0].channelId,
        })
      } catch { /* the notice stays in the list */ }
    } else if (msg.type === 'click') {
      if (!payload.formJS) refreshDB(payload)
      if (present(payload.gdBaseId)) {
        notice.toPage(payload, checkPermission).then(() => {
          if (payload.formJS) notice.removeNotice(payload.guid)
        }, ignore)
      } else if (payload.formJS) {
        notice.removeNotice(payload.guid)
      }
    }
  }

  function locationCheck() {
    if (!flags.needCheckLocation || flags.showAndCheckLocation || !onDuty()) return
    flags.showAndCheckLocation = true
    const run = android() ? checkBGLocation().then(() => requestPermission('push')) : checkBGLocation()
    run.then(() => { flags.showAndCheckLocation = false }, ignore)
      .then(() => { flags.needCheckLocation = false })
  }

  const onLocationShowModal = () => {
    flags.needCheckLocation = true
    if (launched && !hidden) locationCheck()
  }
  const onLogout = () => { flags.userReady = false }

  // The user can be ready before the root is launched (start-up waits for the call socket too):
  // a location prompt asked for meanwhile is kept for the first show.
  let listening = false
  function listen() {
    if (listening) return
    listening = true
    bus.on('locationShowModal', onLocationShowModal)
    bus.on('logout', onLogout)
  }

  function userReady() {
    listen()
    flags.userReady = true
    createChannel(channelConfig)
    clearBadge()
    onPushMessage(handlePush)
    store.commit(M.setNoticeReady, true)
    requestNoticePermission().catch(ignore).then(() => {
      if (android() && onDuty()) nativeAmap.startBGLocation().catch(ignore)
    })
  }

  store.watch((_s: unknown, getters: any) => getters.userInfo, (info: unknown) => {
    if (!isEmptyRecord(info) && !flags.userReady) userReady()
  })

  const root: AppRoot = {
    flags,
    launch(globals) {
      if (store.getters.platform === 2 && globals.$initWating) {
        try {
          (globals.$initWating as { close(): void }).close()
        } catch { /* already closed */ }
      }
      if (!launched) {
        launched = true
        listen()
        // The web build's router: an address typed while the app runs that names no page.
        const router = globals.$router as { afterEach?(fn: (to: { matched?: unknown[] }) => void): void } | undefined
        if (router && typeof router.afterEach === 'function') {
          router.afterEach((to) => {
            if (to && Array.isArray(to.matched) && !to.matched.length) root.pageNotFound()
          })
        }
      }
      let info: Record<string, any> = {}
      try {
        info = (uniC.getSystemInfoSync() || {}) as Record<string, any>
      } catch { /* no system information */ }
      globals.$SystemInfo = { ...info, safeBottom: (info.safeAreaInsets && info.safeAreaInsets.bottom) || 0 }
      globals.$StatusBar = info.statusBarHeight || 0
      globals.$CustomBar = 45
    },
    show() {
      hidden = false
      store.commit(M.setForeground, true)
      bus.emit('appForeground')
      if (flags.userReady) clearBadge()
      locationCheck()
    },
    hide() {
      hidden = true
      store.commit(M.setForeground, false)
    },
    exit() {
      offPushMessage()
      bus.off('logout', onLogout)
      bus.off('locationShowModal', onLocationShowModal)
      launched = false
      listening = false
    },
    pageNotFound() {
      // The page stack still holds the page shown before, so re-launch whatever is on top.
      uniC.reLaunch({ url: `/${isEmptyRecord(store.getters.userInfo) ? loginPath : homePath}` })
    },
    handlePush,
  }
  current = root
  return root
}
