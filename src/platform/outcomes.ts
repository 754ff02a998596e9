// What a device call came to. Cancelled, denied and failed are told apart, so each caller can
// answer each case (say nothing, explain, or show the failure's text) instead of guessing.

/** The user chose, or the device gave, a value. */
export interface Chosen<T> { kind: 'chosen'; value: T }
/** The user backed out; nothing to show. */
export interface Cancelled { kind: 'cancelled' }
/** The capability was refused; the permission module has explained it, `text` is for a silent check. */
export interface Denied { kind: 'denied'; text?: string }
/** Something went wrong; `text` says what, or is empty when the failure was shown already. */
export interface Failed { kind: 'failed'; text: string }

export type DeviceOutcome<T> = Chosen<T> | Cancelled | Denied | Failed

export const chosen = <T>(value: T): Chosen<T> => ({ kind: 'chosen', value })
export const cancelled = (): Cancelled => ({ kind: 'cancelled' })
export const denied = (text?: string): Denied => (text ? { kind: 'denied', text } : { kind: 'denied' })
export const failed = (text = ''): Failed => ({ kind: 'failed', text })
