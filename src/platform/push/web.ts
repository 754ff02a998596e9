// Push of the device profile: the tray, badge and channels are the device's state; messages of
// `push.messages` arrive once the app listens; tests deliver more and tap notifications. While the
// app listens, the pushes that the serving origin holds for this client (GET /push/<cid>) arrive too.
import { device, exposeControl } from '@/platform/device/web'
import type { PushMessage, PushPlatform } from './types'

type Listener = (msg: PushMessage) => void
const listeners: Listener[] = []
let queries = 0
let nextId = 1
let profileDelivered = false
const CID_KEY = 'kestrova.pushClientId'
const POLL_MS = 3000
let polling: ReturnType<typeof setInterval> | undefined

/** This browser's client id, kept across loads like a device's. */
function ownId(): string {
  try {
    const kept = localStorage.getItem(CID_KEY)
    if (kept) return kept
    const made = `web-${Math.random().toString(36).slice(2, 10)}`
    localStorage.setItem(CID_KEY, made)
    return made
  } catch {
    return 'web-unkept'
  }
}

function currentId(): string {
  return device().push.clientId ?? ownId()
}

async function fetchPushes() {
  try {
    const res = await fetch(`/push/${encodeURIComponent(currentId())}`, { cache: 'no-store' })
    if (!res.ok) return
    const list: unknown = await res.json()
    if (!Array.isArray(list)) return
    for (const m of list) {
      if (m && typeof m === 'object') deliver({ type: 'receive', data: { payload: (m as { payload?: unknown }).payload, content: String((m as { content?: unknown }).content ?? '') } })
    }
  } catch { /* no push service at this origin */ }
}

function startPolling() {
  if (polling || typeof fetch !== 'function' || !/^https?:$/.test(globalThis.location?.protocol ?? '')) return
  polling = setInterval(() => void fetchPushes(), POLL_MS)
}

function stopPolling() {
  if (polling) clearInterval(polling)
  polling = undefined
}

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
    startPolling()
  },
  offMessage(listener) {
    const i = listeners.indexOf(listener)
    if (i >= 0) listeners.splice(i, 1)
    if (!listeners.length) stopPolling()
  },
  clientId() {
    const push = device().push
    queries += 1
    if (queries <= (Number(push.emptyQueries) || 0)) return ''
    return push.clientId ?? ownId()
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
    stopPolling()
    queries = 0
    profileDelivered = false
  },
}

exposeControl('deliverPush', pushControl.deliverPush)
exposeControl('tapNotification', pushControl.tapNotification)
