// HTTP plumbing of the server: request bodies and form fields in, replies out.
import type { IncomingMessage, ServerResponse } from 'node:http'

const BODY_LIMIT = 20 * 1024 * 1024

export const JSON_TYPE = 'application/json; charset=utf-8'
export const TEXT_TYPE = 'text/plain; charset=utf-8'

export class BodyTooLarge extends Error {}

/** The body; a body past the limit is dropped unread and rejects with BodyTooLarge. */
export function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length'])
    if (declared > BODY_LIMIT) {
      req.resume()
      return reject(new BodyTooLarge())
    }
    const chunks: Buffer[] = []
    let size = 0
    const onData = (c: Buffer) => {
      size += c.length
      if (size <= BODY_LIMIT) return void chunks.push(c)
      chunks.length = 0
      req.off('data', onData)
      req.resume()
      reject(new BodyTooLarge())
    }
    req.on('data', onData)
    req.on('end', () => resolve(Buffer.concat(chunks)))
    req.on('error', reject)
  })
}

/** Answers 413 and closes the connection once the answer is out (or soon, if the sender keeps on). */
export function refuseTooLarge(req: IncomingMessage, res: ServerResponse): void {
  if (res.headersSent) return void res.destroy()
  res.on('finish', () => setTimeout(() => req.socket.destroy(), 1000).unref())
  sendJson(res, 413, { code: 0, message: '请求内容过大' }, { Connection: 'close' })
}

/** Form fields of a request: the query of a GET, else the form or JSON body. */
export function fieldsOf(method: string, query: URLSearchParams, contentType: string, raw: Buffer): Record<string, unknown> {
  if (method === 'GET' || method === 'HEAD') return Object.fromEntries(query)
  const textBody = raw.toString('utf8')
  if (contentType.includes('application/x-www-form-urlencoded')) return Object.fromEntries(new URLSearchParams(textBody))
  if (!textBody.trim()) return {}
  if (contentType.includes('json') || /^\s*[{[]/.test(textBody)) {
    const parsed: unknown = JSON.parse(textBody)
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) throw new SyntaxError('body is not a map')
    return parsed as Record<string, unknown>
  }
  // multipart and the like: not read here
  return {}
}

export function flatHeaders(req: IncomingMessage): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [k, v] of Object.entries(req.headers)) if (v !== undefined) out[k] = Array.isArray(v) ? v.join(', ') : v
  return out
}

export function send(res: ServerResponse, status: number, body: string, contentType: string, headers: Record<string, string> = {}) {
  res.writeHead(status, { 'Content-Type': contentType, 'Cache-Control': 'no-store', ...headers })
  res.end(body)
}

export const sendJson = (res: ServerResponse, status: number, json: unknown, headers?: Record<string, string>) =>
  send(res, status, JSON.stringify(json), JSON_TYPE, headers)
