// Hold-to-talk on the input bar: a press starts a recording only when the microphone is granted
// while the finger is still down; lifting it cancels a start not yet made and stops the recording.

export interface PressDeps {
  /** Resolves when the microphone may be used (no dialogs); rejects with the refusal's text. */
  check(): Promise<unknown>
  start(): void
  stop(): void
  refused(text: string): void
}

export const MIC_REFUSED = '为了发送语音，请您开启麦克风权限'

export function createPress(deps: PressDeps) {
  let press = 0
  let down = false
  let timer: ReturnType<typeof setTimeout> | undefined

  return {
    async down() {
      const mine = ++press
      down = true
      try {
        await deps.check()
      } catch (e) {
        if (mine !== press) return
        deps.refused(typeof e === 'string' && e ? e : MIC_REFUSED)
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
      if (timer !== undefined) clearTimeout(timer)
      timer = undefined
      deps.stop()
    },
    dispose() {
      press++
      if (timer !== undefined) clearTimeout(timer)
      timer = undefined
    },
  }
}
