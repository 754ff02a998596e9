/** A notification channel the app registers with the system. */
export interface NotificationChannel {
  channelId: string
  channelDesc: string
  soundName?: string
  enableLights: boolean
  enableVibration: boolean
  importance: number
  lockscreenVisibility: number
}
