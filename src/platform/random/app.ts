import type { RandomPlatform } from './types'

let secure: any = null

/** Android: java.security.SecureRandom, four bytes per int. */
function androidBytes(n: number): Uint8Array {
  if (!secure) {
    const SecureRandom = plus.android.importClass('java.security.SecureRandom') as any
    secure = new SecureRandom()
  }
  const out = new Uint8Array(n)
  for (let i = 0; i < n; i += 4) {
    const v = Number(plus.android.invoke(secure, 'nextInt')) >>> 0
    for (let k = 0; k < 4 && i + k < n; k++) out[i + k] = (v >>> (k * 8)) & 0xff
  }
  return out
}

/**
 * iOS: a version-4 UUID of the system (drawn from its secure random source); its 122 random bits
 * are the hex digits without the version and variant digits, 15 whole bytes per UUID.
 */
function iosBytes(n: number): Uint8Array {
  const NSUUID = plus.ios.importClass('NSUUID') as any
  const out = new Uint8Array(n)
  let filled = 0
  while (filled < n) {
    const uuid = NSUUID.UUID()
    const text = String(uuid.UUIDString()).replace(/-/g, '')
    plus.ios.deleteObject(uuid)
    const digits = text.slice(0, 12) + text.slice(13, 16) + text.slice(17)
    for (let i = 0; i + 2 <= digits.length && filled < n; i += 2) out[filled++] = parseInt(digits.slice(i, i + 2), 16)
  }
  return out
}

export const randomApp: RandomPlatform = {
  source() {
    if (typeof globalThis.crypto !== 'undefined' && typeof globalThis.crypto.getRandomValues === 'function') return null
    return plus.os.name === 'iOS' ? iosBytes : androidBytes
  },
}
