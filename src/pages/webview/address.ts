/** What the web-view page frames: the address, and whether the frame is sandboxed. */
export interface FrameAddress {
  src: string
  sandboxed: boolean
}

// Outside pages run scripts but get an origin of their own: no storage, cookies or DOM of the app.
export const FRAME_SANDBOX = 'allow-scripts allow-forms allow-popups'

const PACKAGED = /^\/?static\/[\w\-./]+\.html?(?:[?#]\S*)?$/i
const NONE: FrameAddress = { src: '', sandboxed: false }

function packaged(url: string): FrameAddress {
  const path = url.split(/[?#]/)[0]
  if (!PACKAGED.test(url) || path.split('/').includes('..')) return NONE
  return { src: url.startsWith('/') ? url : `/${url}`, sandboxed: false }
}

/**
 * The address the web-view page may show: a page packaged with the app under static/ (no "..",
 * no scheme), or an http(s) address of another origin, which is framed sandboxed. Any other page of
 * the app's own origin (appOrigin) is refused, as is anything else: those show an empty view.
 */
export function frameAddress(value: unknown, appOrigin = ''): FrameAddress {
  if (typeof value !== 'string') return NONE
  const url = value.trim()
  if (!/^https?:\/\/[^\s/?#]+/i.test(url)) return packaged(url)
  let parsed: URL
  try {
    parsed = new URL(url)
  } catch {
    return NONE
  }
  if (appOrigin && parsed.origin === appOrigin) return packaged(parsed.pathname + parsed.search + parsed.hash)
  return { src: url, sandboxed: true }
}
