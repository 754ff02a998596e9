// Push of the device profile: the tray, badge and channels are the device's state; messages of
// `push.messages` arrive once the app listens; tests deliver more and tap notifications.
import { device, exposeControl } from '@/platform/device/web'
import type { PushMessage, PushPlatform } from './types'

type Listener = (msg: PushMessage) => void
const listeners: Listener[] = []
let queries = 0
let nextId = 1
let profileDelivered = false
const fallbackId = `web-${Math.random().toString(36).slice(2, 10)}`

function deliver(msg: PushMessage) {
  for (const l of [...listeners]) l(msg)
}

function deliverProfileMessages() {
  if (profileDelivered) return
  profileDelivered = true
  for (const m of device().push.messages || []) {
    setTimeout(() => deliver({ type: m.type || 'receive', data: m.data }), Number(m.after) || 0)
  }
}

export const pushWeb: PushPlatform = {
  createChannel(c) {
    device().channels.push({ ...c })
  },
  setBadge(n) {
    device().badge = n
  },
  clearTray() {
    device().tray.splice(0)
  },
  trayNotifications() {
    const tray = device().tray
    return tray.map((entry) => ({
      payload: entry.payload,
      remove: () => {
        const i = tray.indexOf(entry)
        if (i >= 0) tray.splice(i, 1)
      },
    }))
  },
  createLocalNotification(n) {
    device().tray.push({ id: nextId++, title: n.title, content: n.content, payload: n.payload, when: n.when, channelId: n.channelId })
  },
  onMessage(listener) {
    if (!listeners.includes(listener)) listeners.push(listener)
    deliverProfileMessages()
  },
  offMessage(listener) {
    const i = listeners.indexOf(listener)
    if (i >= 0) listeners.splice(i, 1)
  },
  clientId() {
    const push = device().push
    queries += 1
    if (queries <= (Number(push.emptyQueries) || 0)) return ''
    return push.clientId ?? fallbackId
  },
}

export const pushControl = {
  /** A message from the push service, as if it had just arrived. */
  deliverPush: (msg: PushMessage) => deliver(msg),
  /** Taps the tray notification at that index: it leaves the tray and arrives as "click". */
  tapNotification(index = 0) {
    const tray = device().tray
    const entry = tray[index]
    if (!entry) return false
    tray.splice(index, 1)
    deliver({ type: 'click', data: { payload: entry.payload, content: entry.content, title: entry.title } })
    return true
  },
  listenerCount: () => listeners.length,
  /** Forgets listeners and queries (unit tests). */
  reset() {
    listeners.splice(0)
    queries = 0
    profileDelivered = false
  },
}

exposeControl('deliverPush', pushControl.deliverPush)
exposeControl('tapNotification', pushControl.tapNotification)
