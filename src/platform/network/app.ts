import type { NetworkPlatform } from './types'

// The native request transport reports its own failures.
export const networkApp: NetworkPlatform = {
  installTransportFixes() {},
}
