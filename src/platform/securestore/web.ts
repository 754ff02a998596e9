import { genKey } from '@/lib/seal'
import type { SecureStore } from './types'

// The browser has no secure store: the key sits in local storage beside the data it seals, under a
// name of its own. It keeps the secret out of the built-in key's reach, no more.
const NAME = 'kestrova.installKey'
const KEY_SHAPE = /^[A-Za-z0-9]{16}$/

let memory: string | undefined

export const secureStoreWeb: SecureStore = {
  installKey() {
    try {
      const held = localStorage.getItem(NAME)
      if (held && KEY_SHAPE.test(held)) return held
      const made = genKey()
      localStorage.setItem(NAME, made)
      return made
    } catch {
      // storage refused: a key for this run only, so sealed data just does not outlive it
      return (memory ??= genKey())
    }
  },
}
