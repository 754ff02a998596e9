export interface RandomPlatform {
  /** n bytes from the system's secure random source; null where the runtime's WebCrypto serves. */
  source(): ((n: number) => Uint8Array) | null
}
