import type { NotificationChannel } from '@/lib/notification'

/** A push event as the kit delivers it: "receive" while the app runs, "click" for a tapped notification. */
export interface PushMessage {
  type: 'receive' | 'click' | string
  data?: { payload?: unknown; content?: string; title?: string }
}

export interface LocalNotification {
  title: string
  content: string
  payload: unknown
  /** when to show it: ms or a date text */
  when: number | string
  channelId: string
}

/** One of the app's notifications in the system tray. */
export interface TrayNotification {
  payload: unknown
  remove(): void
}

export interface PushPlatform {
  /** Android: registers one notification channel */
  createChannel(channel: NotificationChannel): void
  setBadge(n: number): void
  /** removes every notification of the app from the tray */
  clearTray(): void
  trayNotifications(): TrayNotification[]
  createLocalNotification(n: LocalNotification): void
  onMessage(listener: (msg: PushMessage) => void): void
  offMessage(listener: (msg: PushMessage) => void): void
  /** the client id of the push service's client information; "" while it has none */
  clientId(): string
}
