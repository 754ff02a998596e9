/* eslint-disable @typescript-eslint/no-explicit-any -- plus.push messages come untyped */
// The kit's push service (plus.push, uni push events) and the app badge.
import type { PushPlatform } from './types'

/**
 * Takes milliseconds as a number or as a string of digits, or else a date text. Dashes become
 * slashes, as in "2024-05-01 08:00:00" to "2024/05/01 08:00:00", because not every JavaScript
 * engine parses the dashed form with a space. Text that gives no valid date, the empty string
 * included, means now.
 */
const toDate = (when: number | string) => {
  const d = new Date(typeof when === 'string' && !/^\d+$/.test(when) ? when.replace(/-/g, '/') : Number(when))
  return Number.isNaN(d.getTime()) ? new Date() : d
}

export const pushApp: PushPlatform = {
  createChannel(c) {
    const manager = (plus.push as any).getChannelManager()
    manager.setPushChannel({
      id: c.channelId,
      desc: c.channelDesc,
      soundName: c.soundName,
      enableLights: c.enableLights,
      enableVibration: c.enableVibration,
      importance: c.importance,
      lockscreenVisibility: c.lockscreenVisibility,
    })
  },
  setBadge(n) {
    plus.runtime.setBadgeNumber(n)
  },
  clearTray() {
    plus.push.clear()
  },
  trayNotifications() {
    const all = (plus.push.getAllMessage() || []) as any[]
    // Each entry holds on to the message object itself, since that is what plus.push.remove is
    // given.
    return all.map((m) => ({ payload: m.payload, remove: () => plus.push.remove(m) }))
  },
  createLocalNotification(n) {
    uni.createPushMessage({
      title: n.title,
      content: n.content,
      payload: n.payload,
      when: toDate(n.when),
      channelId: n.channelId,
    } as any)
  },
  onMessage(listener) {
    uni.onPushMessage(listener as any)
  },
  // Listeners are passed on unwrapped, so the function given to onMessage is the one to give here.
  offMessage(listener) {
    uni.offPushMessage(listener as any)
  },
  clientId() {
    const info = plus.push.getClientInfo() as any
    return String((info && info.clientid) || '')
  },
}
