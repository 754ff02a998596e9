// The client key pair made in script, for runtimes whose WebCrypto cannot make one. It needs
// jsencrypt whole (generator and key writer), so it is loaded only there.
import JSEncrypt from 'jsencrypt'
import { MODULUS_BITS, modulusBits } from './der'
import type { RsaKeyPair } from './envelope'

/** Key pair from jsencrypt; its generator gives 1023 bits now and then, so retry. */
export function jsencryptKeyPair(): RsaKeyPair {
  for (;;) {
    const rsa = new JSEncrypt({ default_key_size: String(MODULUS_BITS) })
    const publicKey = rsa.getPublicKeyB64()
    if (modulusBits(publicKey) === MODULUS_BITS) return { privateKey: rsa.getPrivateKey(), publicKey }
  }
}
