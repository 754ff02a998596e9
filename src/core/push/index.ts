// A thin layer over the push service: channels, badge, tray, local notifications, the one
// push listener and the client id.
import type { NotificationChannel } from '@/core/config'
import { requestPermission } from '@/core/permission'
import { M } from '@/core/store/names'
import { currentStore } from '@/core/store/current'
import type { LocalNotification, PushMessage } from '@/platform/push'
import { pushPlatform as platform } from '@/platform/push'
import { isIOS } from '@/platform/system'

export type { PushMessage }

const CLIENT_ID_TRIES = 10
const CLIENT_ID_PAUSE = 500

export function createChannel(channels: NotificationChannel[]): void {
  if (isIOS()) return
  for (const c of channels || []) {
    try {
      platform.createChannel({ ...c })
    } catch { /* the channel stays as the system has it */ }
  }
}

export function clearBadge(): void {
  try {
    platform.setBadge(0)
  } catch { /* no badge */ }
}

export function clearNotices(): void {
  try {
    platform.clearTray()
  } catch { /* nothing to clear */ }
}

export function createPushMessage(options: LocalNotification): void {
  platform.createLocalNotification(options)
}

let listener: ((msg: PushMessage) => void) | null = null

/** Attaches the app's one push listener (a listener attached before is detached first). */
export function onPushMessage(fn: (msg: PushMessage) => void): void {
  offPushMessage()
  listener = fn
  platform.onMessage(fn)
}

export function offPushMessage(): void {
  if (!listener) return
  const fn = listener
  listener = null
  try {
    platform.offMessage(fn)
  } catch { /* already detached */ }
}

/** Log-out's removal of the push listener. */
export const removePushListener = offPushMessage

/** The push client id: the stored one, else polled from the push service (10 tries, 500 ms apart). */
export function getClientId(): Promise<string> {
  const held = currentStore().getters.clientId
  if (held) return Promise.resolve(held)
  return new Promise((resolve, reject) => {
    let tries = 0
    const query = () => {
      tries += 1
      let id = ''
      try {
        id = platform.clientId()
      } catch { /* read as empty */ }
      if (id) {
        currentStore().commit(M.setClientId, id)
        resolve(id)
      } else if (tries < CLIENT_ID_TRIES) {
        setTimeout(query, CLIENT_ID_PAUSE)
      } else {
        setTimeout(() => reject(), CLIENT_ID_PAUSE)
      }
    }
    query()
  })
}

function guidOf(payload: unknown): unknown {
  let p = payload
  if (typeof p === 'string') {
    try {
      p = JSON.parse(p)
    } catch {
      return undefined
    }
  }
  return p && typeof p === 'object' ? (p as { guid?: unknown }).guid : undefined
}

/** Removes the tray notifications that carry these guids (each guid at most one); iOS clears them all. */
export function removeNotice(guids: string | string[] | null | undefined): void {
  if (isIOS()) return clearNotices()
  const left = (Array.isArray(guids) ? guids : [guids]).filter((g): g is string => !!g)
  if (!left.length) return
  let tray: ReturnType<typeof platform.trayNotifications> = []
  try {
    tray = platform.trayNotifications()
  } catch {
    return
  }
  for (const n of tray) {
    const g = guidOf(n.payload)
    const i = typeof g === 'string' ? left.indexOf(g) : -1
    if (i < 0) continue
    try {
      n.remove()
    } catch { /* already gone */ }
    left.splice(i, 1)
    if (!left.length) break
  }
}

export const requestNoticePermission = (silent = false) => requestPermission('push', silent)
