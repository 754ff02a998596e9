// Update check run by every page load; the real check replaces this.
export function checkUpdate(_page?: unknown): Promise<unknown> {
  return Promise.resolve()
}
