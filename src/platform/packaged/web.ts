import type { PackagedFiles } from './types'

/** The request time-out of the app's configuration (manifest `networkTimeout.request`). */
export const READ_TIMEOUT_MS = 60000

/** Fetches a packaged file; a server that never answers fails the read after the time-out. */
export function readTextWithin(path: string, timeoutMs: number): Promise<string> {
  const abort = new AbortController()
  const timer = setTimeout(() => abort.abort(), timeoutMs)
  return fetch(path, { cache: 'no-store', signal: abort.signal })
    .then((res) => {
      if (!res.ok) throw new Error(`status ${res.status}`)
      return res.text()
    })
    .finally(() => clearTimeout(timer))
}

export const packagedWeb: PackagedFiles = {
  readText: (path) => readTextWithin(path, READ_TIMEOUT_MS),
}
