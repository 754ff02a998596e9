// Push listener control; the push service wiring replaces these with the real listener.
import type { NotificationChannel } from '@/core/config'
import { currentStore } from '@/core/store/current'

export function removePushListener(): void {}

/** Stand-in of the push module: registers the Android notification channels (nothing yet). */
export function createChannel(_channels: NotificationChannel[]): void {}

/** Stand-in of the push module: the stored push client id, "" while the push service is not wired. */
export function getClientId(): Promise<string> {
  try {
    return Promise.resolve(String(currentStore().getters.clientId || ''))
  } catch {
    return Promise.resolve('')
  }
}
