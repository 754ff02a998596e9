import { createRequire } from 'node:module'
import { dirname, resolve } from 'node:path'

// jsencrypt's package exports only its whole class (with its key parsers and writers); the
// envelope reads keys itself and needs only the RSA core, reached through this name.
const jsencryptRoot = dirname(createRequire(import.meta.url).resolve('jsencrypt/package.json'))

export const scriptAliases: Record<string, string> = {
  'jsencrypt/lib/lib/jsbn/rsa': resolve(jsencryptRoot, 'lib/lib/jsbn/rsa.js'),
}
