/**
 * The web kit answers a hide that does not match what is on screen with a warning it looks up
 * through the mounted app; before the app is mounted that look-up fails and the kit's promise
 * rejects. A hide of nothing on screen is no failure.
 */
export function settled(result: unknown): void {
  if (result && typeof (result as Promise<unknown>).catch === 'function') (result as Promise<unknown>).catch(() => {})
}
