export interface NetworkPlatform {
  /** Puts right, once, what the runtime's request transport gets wrong; nothing where it is sound. */
  installTransportFixes(): void
}
