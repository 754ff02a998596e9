import { genKey } from '@/lib/seal'
import type { SecureStore } from './types'

// Kept by the native side in plus.storage under a name of its own, not in the kit's storage map
// that the sealed data lives in.
const NAME = 'kestrova.installKey'
const KEY_SHAPE = /^[A-Za-z0-9]{16}$/

let memory: string | undefined

export const secureStoreApp: SecureStore = {
  installKey() {
    try {
      const held = plus.storage.getItem(NAME)
      if (held && KEY_SHAPE.test(held)) return held
      const made = genKey()
      plus.storage.setItem(NAME, made)
      return made
    } catch {
      return (memory ??= genKey())
    }
  },
}
