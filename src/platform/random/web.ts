import type { RandomPlatform } from './types'

// The browser has WebCrypto, which the envelope uses directly.
export const randomWeb: RandomPlatform = {
  source: () => null,
}
