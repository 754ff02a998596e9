// A list's reloads on "refreshDB": at once while shown, one owed reload while hidden.
import { answersRefresh } from '../kinds'

export interface RefreshGate {
  /** A "refreshDB" of `type` came: true when the list reloads now. */
  event(type: unknown): boolean
  /** The host showed the list: true when an owed reload runs now. */
  show(): boolean
  hide(): void
  readonly owed: boolean
  readonly hidden: boolean
}

/** The list counts as shown until its host first hides it. */
export function createRefreshGate(gdType: () => unknown): RefreshGate {
  let owed = false
  let hidden = false
  return {
    event(type) {
      if (!answersRefresh(gdType(), type)) return false
      if (hidden) {
        owed = true
        return false
      }
      owed = false
      return true
    },
    show() {
      hidden = false
      if (!owed) return false
      owed = false
      return true
    },
    hide() {
      hidden = true
    },
    get owed() { return owed },
    get hidden() { return hidden },
  }
}
