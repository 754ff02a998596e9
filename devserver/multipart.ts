// A small multipart/form-data reader for the upload endpoints.
import type { ApiContext, ApiReply } from './routes/types'

export interface FilePart {
  /** form field name of the part */
  name: string
  filename: string
  contentType: string
  /**
   * parseMultipart fills this with a copy of the part's bytes, so a file does not keep the whole
   * request body in memory.
   */
  data: Buffer
}

export interface Multipart {
  fields: Record<string, string>
  files: FilePart[]
}

export class MultipartError extends Error {}

/**
 * Group 1 holds a quoted boundary, which may contain spaces or semicolons; group 2 holds a bare
 * one, which ends at either. Both boundary="a b" and boundary=ab; charset=x are read, giving "a b"
 * and "ab". Another media type or a missing boundary gives null.
 */
export function boundaryOf(contentType: string): string | null {
  const m = /^multipart\/form-data\s*;(?:.*;)?\s*boundary=(?:"([^"]+)"|([^\s;]+))/i.exec(contentType)
  return m ? m[1] ?? m[2] : null
}

/**
 * Each match must start at a semicolon, so the leading form-data is passed over. For form-data;
 * name="a\"b" the quoted group takes a\"b and the replace drops the backslash, leaving a"b under
 * the key name.
 */
function headerParams(value: string): Record<string, string> {
  const out: Record<string, string> = {}
  const re = /;\s*([\w*-]+)\s*=\s*(?:"((?:[^"\\]|\\.)*)"|([^;]*))/g
  let m: RegExpExecArray | null
  while ((m = re.exec(value))) out[m[1].toLowerCase()] = (m[2] ?? m[3] ?? '').replace(/\\(.)/g, '$1').trim()
  return out
}

/** Reads the parts of a multipart body; throws MultipartError when it is not well formed. */
export function parseMultipart(body: Buffer, contentType: string): Multipart {
  const boundary = boundaryOf(contentType)
  if (!boundary) throw new MultipartError('no boundary')
  const delimiter = Buffer.from(`--${boundary}`)
  const result: Multipart = { fields: {}, files: [] }
  let at = body.indexOf(delimiter)
  if (at < 0) throw new MultipartError('no parts')
  for (;;) {
    // On entry, at is where the current delimiter begins, and everything up to the next one is a
    // part. The two bytes after it decide what follows: "--" closes the body and is the only
    // normal way out of the loop, while CRLF is skipped before the headers.
    let start = at + delimiter.length
    if (body.subarray(start, start + 2).toString() === '--') return result
    if (body.subarray(start, start + 2).toString() === '\r\n') start += 2
    const next = body.indexOf(delimiter, start)
    if (next < 0) throw new MultipartError('unterminated part')
    // the part ends with CRLF before the next delimiter
    const part = body.subarray(start, next >= 2 && body[next - 2] === 13 ? next - 2 : next)
    // The first blank line ends the headers; later ones belong to the data, which starts 4 bytes
    // on.
    const split = part.indexOf('\r\n\r\n')
    if (split < 0) throw new MultipartError('part without headers')
    const headers: Record<string, string> = {}
    for (const line of part.subarray(0, split).toString('utf8').split('\r\n')) {
      const colon = line.indexOf(':')
      // A line without a colon, or with nothing before it, is passed over. Names are lower-cased
      // so the lookups below work whatever case the client sent.
      if (colon > 0) headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim()
    }
    const disposition = headers['content-disposition'] ?? ''
    if (!/^form-data\b/i.test(disposition)) throw new MultipartError('part is not form-data')
    const params = headerParams(disposition)
    const data = part.subarray(split + 4)
    if (params.name === undefined) throw new MultipartError('part without a name')
    // The presence of filename makes a part a file, even when it is empty, as for a file input
    // left blank.
    if (params.filename !== undefined) {
      result.files.push({
        name: params.name,
        filename: params.filename,
        contentType: headers['content-type'] ?? 'application/octet-stream',
        data: Buffer.from(data),
      })
    } else {
      // When a field name is repeated, the last value wins, whereas files are all kept in order.
      result.fields[params.name] = data.toString('utf8')
    }
    at = next
  }
}

/** An upload route's parts, or the 400 its caller answers when the body is not well formed. */
export function readUpload(ctx: Pick<ApiContext, 'raw' | 'headers'>): { parts: Multipart } | { refusal: ApiReply } {
  try {
    return { parts: parseMultipart(ctx.raw, String(ctx.headers['content-type'] ?? '')) }
  } catch (e) {
    if (e instanceof MultipartError) return { refusal: { status: 400, json: { code: 0, message: '上传内容无法解析' } } }
    // Only a malformed body becomes a 400; other errors go on to the caller.
    throw e
  }
}
