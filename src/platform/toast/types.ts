export type ToastPosition = 'top' | 'center' | 'bottom'

export interface ToastRequest {
  title: string
  position: ToastPosition
  /** Root font size in px, as text ("16"). */
  fontSize: string
}

export interface ToastPlatform {
  show(req: ToastRequest): void
  /** Clears the toast on screen, the platform's own included. */
  hide(): void
}
