// Whether the web view plays a video format: asked of the probe page once, then kept for good.
import * as bus from '@/core/bus'
import { uniC } from '@/core/uni'

const STORAGE_KEY = 'videoSupport'
const WAIT_MS = 5000

interface Check { settle(support: boolean): void }

let cache: Record<string, boolean> | null = null
let listening = false
const waiting = new Map<string, Check[]>()

function readCache(): Record<string, boolean> {
  try {
    const stored = uniC.getStorageSync(STORAGE_KEY)
    return stored && typeof stored === 'object' && !Array.isArray(stored) ? { ...stored } : {}
  } catch {
    return {}
  }
}

function onAnswer(answer: { format?: unknown; support?: unknown } | undefined) {
  const format = answer && typeof answer.format === 'string' ? answer.format : undefined
  if (format === undefined || !waiting.has(format)) return
  const support = !!(answer && answer.support)
  for (const check of waiting.get(format)!) {
    try {
      check.settle(support)
    } catch {}
  }
  waiting.set(format, [])
  const c = cache || (cache = readCache())
  c[format] = support
  uniC.setStorageSync(STORAGE_KEY, c)
}

/** Reads the stored answers and listens for the probe, once for the run. */
export function setupVideoSupport(): void {
  if (!cache) cache = readCache()
  if (!listening) {
    bus.on('videoSupport', onAnswer)
    listening = true
  }
}

/** Resolves whether the path's format plays here; fails when the probe does not answer in time. */
export function checkSupprotUrl(path: string): Promise<boolean> {
  setupVideoSupport()
  const pieces = String(path || '').split('.')
  const format = pieces[pieces.length - 1]
  if (pieces.length < 2 || !format) return Promise.resolve(false)
  if (cache && format in cache) return Promise.resolve(cache[format])
  return new Promise<boolean>((resolve, reject) => {
    let done = false
    const timer = setTimeout(() => {
      if (done) return
      done = true
      reject()
    }, WAIT_MS)
    const check: Check = {
      settle(support) {
        if (done) return
        done = true
        clearTimeout(timer)
        resolve(support)
      },
    }
    waiting.set(format, [...(waiting.get(format) || []), check])
    uniC.navigateTo({ url: `/pages/video/support?format=${encodeURIComponent(format)}` })
  })
}

/** Tests start from an empty run: the cache, the waiting checks and the listener are per run. */
export function resetVideoSupport(): void {
  if (listening) bus.off('videoSupport', onAnswer)
  listening = false
  cache = null
  waiting.clear()
}
