// The one call module of the app's run, wired to the kit, the store and the request client.
import * as bus from '@/core/bus'
import { openVideoCall, serverSettings } from '@/core/config'
import { saveCallLog } from '@/core/account'
import { requestPermission } from '@/core/permission'
import { currentStore } from '@/core/store/current'
import { uniC } from '@/core/uni'
import { ringtonePlatform } from '@/platform/ringtone'
import type { CallModule } from './module'
import { createCallModule } from './module'
import { noteRunningCallModule } from './running'
import { systemClock } from './protocol'
import type { CallDeps, CallSocket } from './types'

function kitSocket(url: string): CallSocket {
  // uni.connectSocket returns a socket task only when it is given a callback, hence the empty
  // `complete`.
  const task = uni.connectSocket({ url, complete: () => {} })
  let open = false
  task.onOpen(() => {
    open = true
  })
  task.onClose(() => {
    open = false
  })
  return {
    send(text) {
      // Throwing tells the caller that the text did not go out, both before the socket opens and
      // after it closes.
      if (!open) throw new Error('socket not open')
      task.send({ data: text })
    },
    close: () => task.close({}),
    onOpen: (fn) => task.onOpen(() => fn()),
    onClose: (fn) => task.onClose(() => fn()),
    onError: (fn) => task.onError(() => fn()),
    onMessage: (fn) => task.onMessage((res) => fn(res.data)),
  }
}

/**
 * Looks the store up on every use, so a changed token, user or foreground state is seen without
 * rebuilding the deps.
 */
const getters = () => currentStore().getters

export const kitDeps = (): CallDeps => ({
  clock: systemClock,
  connectSocket: kitSocket,
  callWsUrl: () => serverSettings.callWsUrl,
  openVideoCall,
  token: () => getters().token || '',
  userId: () => getters().userInfo?.userId,
  foreground: () => !!getters().foreground,
  // Any value but 2, including a missing one, counts as 1.
  platform: () => (getters().platform === 2 ? 2 : 1),
  logoutStore: () => void currentStore().dispatch('logout'),
  // A failed navigation is dropped, as nothing waits for its result.
  relaunchLogin: () => void uniC['401']().catch(() => {}),
  storage: {
    get: (key) => uni.getStorageSync(key),
    set: (key, value) => uni.setStorageSync(key, value),
    remove: (key) => uni.removeStorageSync(key),
  },
  emit: (event, payload) => (event === 'webrtc' ? bus.emit('webrtc', payload as { webrtcMessage: unknown; id: string }) : bus.emit('callChange')),
  onForeground: (fn) => bus.on('appForeground', fn),
  uploadLog: (logs) => saveCallLog(logs),
  // Turns the navigation callbacks into a promise; its rejection is what makes the call list drop
  // a call whose page did not open.
  openCallPage: () =>
    new Promise<void>((resolve, reject) => {
      uniC.navigateTo({ url: '/pages/videocall/index', success: () => resolve(), fail: () => reject() })
    }),
  defaultRingtone: () => ringtonePlatform.defaultRingtone(),
  requestPermission: (kind) => requestPermission(kind),
})

let instance: CallModule | undefined

/** The module, created on first use. */
export function callModule(): CallModule {
  if (!instance) {
    // Registering the instance lets a log-out reach it through './running' even when it was
    // created by a direct import and not by the lazy loader. Later calls reuse the instance, so
    // there is one link and one call list.
    instance = createCallModule(kitDeps())
    noteRunningCallModule(instance)
  }
  return instance
}

export const initCallWS = () => callModule().initCallWS()
export const logout = () => callModule().logout()
export type { CallPageState, CallRecord } from './calls'
export type { WebrtcMessage } from './protocol'
