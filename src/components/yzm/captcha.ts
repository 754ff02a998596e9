export interface Captcha {
  /** the captcha id */
  code: string
  /** the picture, as an image source */
  url: string
}

const PICTURE = /^(data:image\/|https?:\/\/|blob:|\/)/

/** The reply's one member: id to picture. Null for any other shape. */
export function parseCaptcha(reply: unknown): Captcha | null {
  if (!reply || typeof reply !== 'object' || Array.isArray(reply)) return null
  const entries = Object.entries(reply as Record<string, unknown>)
  if (entries.length !== 1) return null
  const [code, url] = entries[0]
  if (!code || typeof url !== 'string' || !PICTURE.test(url)) return null
  return { code, url }
}
