// The web build's stand-in of the render-layer drag: follows a mouse or pen (pointer events) or a
// finger (touch events) along the track and reports each position; the app build drags natively.

export interface DragOptions {
  /** px the button may travel: track width − button width */
  max: number
  /** position of the button when the drag starts */
  from: number
  onMove(x: number): void
  onEnd(): void
}

const clamp = (v: number, max: number) => Math.min(Math.max(v, 0), Math.max(max, 0))

/** Starts following from a pointerdown or touchstart; returns a stop function. */
export function startDrag(start: PointerEvent | TouchEvent, opts: DragOptions): () => void {
  const isTouch = start.type.startsWith('touch')
  const x0 = isTouch ? (start as TouchEvent).touches[0]?.clientX ?? 0 : (start as PointerEvent).clientX
  const pointerId = isTouch ? undefined : (start as PointerEvent).pointerId
  let stopped = false

  const move = (e: Event) => {
    let clientX: number
    if (isTouch) {
      const t = (e as TouchEvent).touches[0]
      if (!t) return
      clientX = t.clientX
      if (e.cancelable) e.preventDefault()
    } else {
      if ((e as PointerEvent).pointerId !== pointerId) return
      clientX = (e as PointerEvent).clientX
    }
    opts.onMove(clamp(opts.from + clientX - x0, opts.max))
  }
  const end = (e: Event) => {
    if (!isTouch && (e as PointerEvent).pointerId !== pointerId) return
    stop()
    opts.onEnd()
  }
  const names = isTouch ? ['touchmove', 'touchend', 'touchcancel'] : ['pointermove', 'pointerup', 'pointercancel']
  const handlers = [move, end, end]
  names.forEach((n, i) => window.addEventListener(n, handlers[i], { passive: false }))
  function stop() {
    if (stopped) return
    stopped = true
    names.forEach((n, i) => window.removeEventListener(n, handlers[i]))
  }
  return stop
}
