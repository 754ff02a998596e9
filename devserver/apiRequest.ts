// One API request: the body opened, logged, routed, checked against the route's rules and answered.
import type { IncomingMessage, ServerResponse } from 'node:http'
import { ClientKeyError, EnvelopeError, isEnvelope, openRequest, sealReply } from './envelope'
import { FieldError } from './fields'
import type { ReplayGuard } from './gate'
import { fieldsOf, flatHeaders, readBody, send, sendJson, TEXT_TYPE } from './http'
import { routes } from './routes/index'
import type { ApiContext, ApiReply, Route } from './routes/types'
import { fail } from './routes/types'
import type { DevState, LoggedRequest } from './state'

function match(route: Route, path: string): Record<string, string> | null {
  const want = route.path.split('/')
  const got = path.split('/')
  if (want.length !== got.length) return null
  const params: Record<string, string> = {}
  for (let i = 0; i < want.length; i++) {
    if (want[i].startsWith(':')) params[want[i].slice(1)] = got[i]
    else if (want[i] !== got[i]) return null
  }
  return params
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

export async function handleApi(
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  state: DevState,
  origin: string,
  acceptPlain: boolean,
  replays: ReplayGuard,
): Promise<void> {
  const method = req.method ?? 'GET'
  const path = url.pathname
  const raw = await readBody(req)
  let fields: Record<string, unknown> = {}
  let parseError: string | undefined
  try {
    fields = fieldsOf(method, url.searchParams, req.headers['content-type'] ?? '', raw)
  } catch {
    parseError = 'body unreadable'
  }

  let entryBody: unknown = fields
  let envelope: LoggedRequest['envelope'] = parseError ? 'none' : 'plain'
  let envelopeError: string | undefined
  let clientKeyBad = false
  let clientPublicKey: string | undefined
  if (isEnvelope(fields)) {
    clientPublicKey = fields.publicKey
    envelope = fields.sign === undefined ? 'login' : 'sealed'
    try {
      entryBody = openRequest(fields, state.keys).body
    } catch (e) {
      envelopeError = e instanceof EnvelopeError ? e.message : 'envelope unreadable'
      clientKeyBad = e instanceof ClientKeyError
      entryBody = null
    }
  }
  const entry = state.log({
    method,
    path,
    query: Object.fromEntries(url.searchParams),
    headers: flatHeaders(req),
    envelope,
    body: entryBody,
    ...(envelopeError ? { envelopeError } : {}),
  })

  const finish = (status: number, json: unknown, headers?: Record<string, string>) => {
    entry.status = status
    sendJson(res, status, json, headers)
  }

  const delay = state.behaviour.delayMs[path] ?? state.behaviour.delayMs['*']
  if (delay) await sleep(delay)

  const forced = state.behaviour.statusFor[path]
  if (forced) return finish(forced, { message: `dev status ${forced}` })

  let route: Route | undefined
  let params: Record<string, string> = {}
  for (const r of routes) {
    const p = match(r, path)
    if (p) {
      route = r
      params = p
      break
    }
  }
  if (!route) return finish(404, { code: 404, message: '接口不存在' })
  if (route.method !== 'ANY' && route.method !== method) return finish(405, { code: 405, message: '请求方法不支持' })

  const authHeader = req.headers.authorization
  const token = Array.isArray(authHeader) ? authHeader[0] : authHeader
  const user = state.tokenUser(token)
  const unauthorized = () => finish(401, { code: 401, message: '登录已失效，请重新登录' })
  if (route.auth && !user) return unauthorized()
  if (parseError) return finish(400, { code: 0, message: '请求体无法解析' })
  // a reply cannot be sealed for a broken client key, so even a route that reads no body refuses it;
  // a sealed call without a key is only for routes whose reply is not sealed
  const keyless = envelope !== 'plain' && envelope !== 'none' && clientPublicKey === '' && route.sealReply === true
  if ((envelopeError && (!route.ignoresBody || clientKeyBad)) || keyless) return finish(400, { code: 0, message: '请求解密失败' })
  // each sealed request has a fresh sign, each login a freshly sealed password: one seen before is a replay
  if (!envelopeError && (envelope === 'sealed' || envelope === 'login')) {
    const once = envelope === 'sealed' ? String(fields.sign) : String(fields.data)
    if (!replays.fresh(once)) return finish(400, { code: 0, message: '重复的请求' })
  }
  // A client that forgot to seal a call must not pass: only `noAesSign` calls come in the clear.
  // (A multipart upload without form fields has nothing to seal.)
  if (envelope === 'plain' && !route.plain && !acceptPlain && Object.keys(fields).length) {
    return finish(400, { code: 0, message: '请求未加密' })
  }
  if (Object.prototype.hasOwnProperty.call(state.behaviour.replyFor, path)) return finish(200, state.behaviour.replyFor[path])

  const ctx: ApiContext = {
    method,
    path,
    params,
    query: url.searchParams,
    headers: req.headers,
    body: typeof entryBody === 'object' && entryBody !== null ? (entryBody as Record<string, unknown>) : {},
    token,
    user,
    clientPublicKey,
    envelope,
    state,
    origin,
    raw,
  }
  let out: ApiReply
  const handled = route
  try {
    if (!handled.auth) out = await state.within(token, () => handled.handle(ctx))
    else if (user) out = await state.within(token, () => handled.handle({ ...ctx, user }))
    else return unauthorized()
  } catch (e) {
    // a body value of the wrong type: refused as a business failure
    if (!(e instanceof FieldError)) throw e
    out = fail(e.message)
  }
  const status = out.status ?? 200
  entry.status = status
  if (out.headers?.Authorization) entry.renewedToken = true
  if (out.text !== undefined) {
    send(res, status, out.text, out.contentType ?? TEXT_TYPE, out.headers)
    return
  }
  const seal = route.sealReply === true && !!clientPublicKey && !state.behaviour.plainReplies
  entry.sealedReply = seal
  sendJson(res, status, seal ? sealReply(out.json, clientPublicKey!) : out.json, out.headers)
}
