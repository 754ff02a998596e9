// Random bytes for keys, shared by the envelope and the script key maker.
import { EnvelopeError } from './der'

/** Secure random bytes of the platform, for runtimes without WebCrypto (the app's script layer). */
let platformRandom: ((n: number) => Uint8Array) | null = null

export function bindRandomSource(source: ((n: number) => Uint8Array) | null): void {
  platformRandom = source
}

/**
 * n bytes from a cryptographically strong source: WebCrypto where the runtime has it, else the
 * platform's. Never a weak generator: without either it throws.
 */
export function secureRandomBytes(n: number): Uint8Array {
  const cryptoApi = globalThis.crypto
  if (cryptoApi && typeof cryptoApi.getRandomValues === 'function') return cryptoApi.getRandomValues(new Uint8Array(n))
  if (platformRandom) {
    const bytes = platformRandom(n)
    if (bytes && bytes.length >= n) return bytes.slice(0, n)
  }
  throw new EnvelopeError('no secure random source')
}
