// Key text: Base64 and the DER structure of RSA keys, shared by the envelope and the script key
// maker.

export class EnvelopeError extends Error {
  override name = 'EnvelopeError'
}

export const MODULUS_BITS = 1024

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'

export function bytesToB64(bytes: Uint8Array): string {
  let out = ''
  for (let i = 0; i < bytes.length; i += 3) {
    const n = (bytes[i] << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0)
    out += B64[(n >> 18) & 63] + B64[(n >> 12) & 63]
    out += i + 1 < bytes.length ? B64[(n >> 6) & 63] : '='
    out += i + 2 < bytes.length ? B64[n & 63] : '='
  }
  return out
}

export function b64ToBytes(text: string): Uint8Array {
  const clean = text.replace(/[^A-Za-z0-9+/]/g, '')
  const out = new Uint8Array(Math.floor((clean.length * 3) / 4))
  let bits = 0
  let acc = 0
  let j = 0
  for (const ch of clean) {
    acc = (acc << 6) | B64.indexOf(ch)
    bits += 6
    if (bits >= 8) {
      bits -= 8
      out[j++] = (acc >> bits) & 0xff
    }
  }
  return out.subarray(0, j)
}

export interface DerNode {
  tag: number
  start: number // content start
  end: number // content end
}

export function derRead(buf: Uint8Array, pos: number): DerNode {
  const tag = buf[pos]
  let len = buf[pos + 1]
  let start = pos + 2
  if (len & 0x80) {
    const n = len & 0x7f
    len = 0
    for (let i = 0; i < n; i++) len = len * 256 + buf[start + i]
    start += n
  }
  if (tag === undefined || start + len > buf.length) throw new EnvelopeError('DER truncated')
  return { tag, start, end: start + len }
}

export function derChildren(buf: Uint8Array, node: DerNode): DerNode[] {
  const out: DerNode[] = []
  for (let p = node.start; p < node.end; ) {
    const child = derRead(buf, p)
    out.push(child)
    p = child.end
  }
  return out
}

/** Bit length of the modulus of a one-line Base64 SPKI public key. */
export function modulusBits(publicKeyB64: string): number {
  const der = b64ToBytes(publicKeyB64)
  const [, bitString] = derChildren(der, derRead(der, 0))
  // BIT STRING: one byte of unused bits, then RSAPublicKey
  const rsaPub = derRead(der, bitString.start + 1)
  const [n] = derChildren(der, rsaPub)
  let i = n.start
  while (i < n.end && der[i] === 0) i++
  if (i === n.end) return 0
  return (n.end - i) * 8 - (Math.clz32(der[i]) - 24)
}
