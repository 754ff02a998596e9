// The slider's decision, apart from the view: what a finished drag and a reset do.

/** `oldx` while a reset runs: marks the check that must not count as an attempt. */
export const RESET_SENTINEL = 0.1

export interface SliderState {
  /** position bound to the button, px from the left of the track */
  x: number
  /** last position reported by the drag layer */
  oldx: number
  success: boolean
  /** finished attempts since the last reset */
  verification: number
  isDisable: boolean
}

export interface SliderHost {
  state: SliderState
  /** tolerance in px at the right end */
  offset: number
  /** widths of the laid-out track (the prompt) and button, measured now */
  measure(): Promise<{ track: number; button: number }>
  nextTick(): Promise<unknown>
  verificationSuccess(passed: boolean): void
}

export const initialState = (disabled = false): SliderState => ({
  x: 0,
  oldx: 0,
  success: false,
  verification: 0,
  isDisable: disabled,
})

/** The check when the finger or pointer is lifted. */
export async function onTouchend(host: SliderHost): Promise<void> {
  const s = host.state
  if (s.success || (s.oldx < 1 && s.oldx !== RESET_SENTINEL)) return
  s.x = s.oldx
  const { track, button } = await host.measure()
  if (!(track > 0) || !(button > 0)) return
  if (s.oldx !== RESET_SENTINEL) s.verification += 1
  if (s.oldx > track - button - host.offset) {
    s.success = true
    s.isDisable = true
    host.verificationSuccess(true)
    return
  }
  await host.nextTick()
  s.x = 0
  s.oldx = 0
  host.verificationSuccess(false)
}

/** Back to the start; reports `state` false with `verification` 0 once the layout can be measured. */
export function initialization(host: SliderHost): Promise<void> {
  const s = host.state
  s.isDisable = false
  s.success = false
  s.verification = 0
  s.x = 0
  s.oldx = RESET_SENTINEL
  return onTouchend(host)
}
