// Hold-to-talk: a press starts a recording only when the microphone is granted while the finger is
// still down; lifting it cancels a start not yet made and stops the recording.
import { micRefusedText } from './refusal'

export interface PressDeps {
  /** Resolves when the microphone may be used; rejects with the refusal's text. */
  check(): Promise<unknown>
  /** Asked after a refused `check` (it may show the system's dialogs); its grant starts nothing. */
  ask?(): Promise<unknown>
  start(): void
  stop(): void
  /** The refusal's text; left out, a refusal passes silently. */
  refused?(text: string): void
}

export { MIC_REFUSED } from './refusal'

export function createPress(deps: PressDeps) {
  let press = 0
  let down = false
  let timer: ReturnType<typeof setTimeout> | undefined

  const cancel = () => {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }

  async function refusedBy(e: unknown, mine: number) {
    if (deps.ask) {
      try {
        await deps.ask()
        return
      } catch (again) {
        e = again
      }
    }
    if (mine === press) deps.refused?.(micRefusedText(e))
  }

  return {
    async down() {
      const mine = ++press
      down = true
      cancel()
      try {
        await deps.check()
      } catch (e) {
        if (mine === press) await refusedBy(e, mine)
        return
      }
      if (mine !== press || !down) return
      timer = setTimeout(() => {
        timer = undefined
        deps.start()
      }, 0)
    },
    up() {
      down = false
      cancel()
      deps.stop()
    },
    dispose() {
      press++
      down = false
      cancel()
    },
  }
}
