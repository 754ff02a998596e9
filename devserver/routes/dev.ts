// /api/dev/: probes for the request client's paths (auth, statuses, odd bodies).
import { aesEncrypt, genKey, makeKeyPair, rsaEncrypt, sealReply } from '../envelope'
import { ok, type Route, type RouteFamily } from './types'

let strangerKey: string | undefined
/** a client key nobody holds the private half of */
const stranger = () => (strangerKey ??= makeKeyPair().publicKey)

const routes: Route[] = [
  {
    method: 'ANY',
    path: '/api/dev/probe',
    auth: true,
    sealReply: true,
    handle: ({ user }) => ok({ userId: user?.userId }),
  },
  {
    method: 'ANY',
    path: '/api/dev/status/:code',
    handle({ params, query }) {
      const status = Number(params.code)
      if (!Number.isInteger(status) || status < 200 || status > 599) return { status: 400, json: { message: 'bad status' } }
      const message = query.get('message') ?? `dev status ${status}`
      if (query.get('text') === '1') return { status, text: message }
      return { status, json: { message } }
    },
  },
  {
    method: 'ANY',
    path: '/api/dev/notjson',
    handle: () => ({ text: 'this reply is not JSON' }),
  },
  {
    // ?mode=otherkey (default): sealed for someone else's key; cipher: the key
    // unwraps but the cipher text is noise; json: it decrypts to text that is not JSON
    method: 'ANY',
    path: '/api/dev/badflag',
    handle({ query, clientPublicKey }) {
      const mode = query.get('mode') ?? 'otherkey'
      const body = { code: 1, message: '成功', records: null }
      if (mode === 'otherkey' || !clientPublicKey) return { json: sealReply(body, stranger()) }
      const key = genKey()
      const data = mode === 'json' ? aesEncrypt('<html>not json</html>', key) : Buffer.alloc(16, 7).toString('base64')
      return { json: { apiFlag: true, data: { sign: rsaEncrypt(clientPublicKey, key), data } } }
    },
  },
]

export const devFamily: RouteFamily = { name: 'dev', routes }
