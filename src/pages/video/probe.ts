// Render-layer side of the format probe: only the web view's own video element knows.

export interface FormatAnswer { support: boolean; format: string }

/** Asks a detached video element whether it can play "video/" + format; any non-empty reply counts. */
export function probeFormat(format: string, doc: Document = document): FormatAnswer {
  const el = doc.createElement('video')
  let reply = ''
  try {
    reply = el.canPlayType(`video/${format}`)
  } finally {
    el.remove()
  }
  return { support: reply !== '', format }
}
