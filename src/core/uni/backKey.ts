import type { App } from 'vue'

type BackHandler = () => void

// Open popups register their close handler; the newest one takes the back key.
const handlers: BackHandler[] = []
let installed = false

export function addBackEvent(fn: BackHandler): void {
  handlers.push(fn)
}

export function removeBackEvent(fn: BackHandler): void {
  const i = handlers.lastIndexOf(fn)
  if (i >= 0) handlers.splice(i, 1)
}

/** Drops every handler, e.g. when the page stack is replaced. */
export function clearBackEvents(): void {
  handlers.length = 0
}

/** Runs the most recently registered handler; false when there is none (the back key then acts as usual). */
export function handleBack(): boolean {
  const fn = handlers[handlers.length - 1]
  if (!fn) return false
  fn()
  return true
}

/**
 * Takes over the back key (Android hardware key and back gesture): given the app, every
 * page's onBackPress hands a key press to handleBack, and returning true keeps the page open.
 * A programmatic navigateBack is left alone. Without the app, pages call handleBack themselves.
 */
export function initBackKey(app?: App): void {
  if (!app || installed) return
  installed = true
  app.mixin({
    onBackPress(e?: { from?: string }) {
      if (e?.from === 'navigateBack') return false
      return handleBack()
    },
  })
}
