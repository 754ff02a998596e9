// The client key pair made in script, for runtimes whose WebCrypto cannot make one. It needs
// jsencrypt whole (key writer), so it is loaded only there.
import JSEncrypt from 'jsencrypt'
import { RSAKey } from 'jsencrypt/lib/lib/jsbn/rsa'
import { MODULUS_BITS } from '@/lib/der'
import type { RsaKeyPair } from '@/lib/seal'
import { secureRandomBytes } from '@/lib/random'

/** jsencrypt's big numbers, as far as key making uses them. */
interface Big {
  subtract(b: Big): Big
  multiply(b: Big): Big
  gcd(b: Big): Big
  mod(b: Big): Big
  modInverse(b: Big): Big
  compareTo(b: Big): number
  isProbablePrime(rounds: number): boolean
  bitLength(): number
}
interface BigType {
  /** a random probable prime of `bits` bits, its top bit set, drawn from `rng` */
  new (bits: number, rounds: number, rng: { nextBytes(out: number[]): void }): Big
  new (text: string, radix: number): Big
  ONE: Big
}

// jsencrypt's big-number type, reached through a key it parsed (n = 1, e = 3).
function bigType(): BigType {
  const probe = new RSAKey()
  probe.setPublic('01', '03')
  return (probe as unknown as { n: { constructor: BigType } }).n.constructor
}

const E = 0x10001

// Primes are drawn from `secureRandomBytes`: jsencrypt's own generator draws from Math.random
// where the runtime has no WebCrypto, as in the app's script layer.
const rng = {
  nextBytes(out: number[]) {
    const bytes = secureRandomBytes(out.length)
    for (let i = 0; i < out.length; i++) out[i] = bytes[i]
  },
}

/** A key pair made as jsencrypt makes one, from a strong source; a 1023-bit modulus is made again. */
export function jsencryptKeyPair(): RsaKeyPair {
  const Big = bigType()
  const one = Big.ONE
  const e = new Big(E.toString(16), 16)
  const prime = (bits: number): Big => {
    for (;;) {
      const p = new Big(bits, 1, rng)
      if (p.subtract(one).gcd(e).compareTo(one) === 0 && p.isProbablePrime(10)) return p
    }
  }
  for (;;) {
    let p = prime(MODULUS_BITS / 2)
    let q = prime(MODULUS_BITS / 2)
    if (p.compareTo(q) === 0) continue
    if (p.compareTo(q) < 0) [p, q] = [q, p]
    const n = p.multiply(q)
    if (n.bitLength() !== MODULUS_BITS) continue
    const p1 = p.subtract(one)
    const q1 = q.subtract(one)
    const d = e.modInverse(p1.multiply(q1))
    const rsa = new JSEncrypt()
    ;(rsa as unknown as { setKey(key: object): void }).setKey({ n, e: E, d, p, q, dmp1: d.mod(p1), dmq1: d.mod(q1), coeff: q.modInverse(p) })
    return { privateKey: rsa.getPrivateKey(), publicKey: rsa.getPublicKeyB64() }
  }
}
