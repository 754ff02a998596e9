// The one allowlist sanitiser for HTML that comes from the server. A plain string parser, so it
// also runs where no DOM exists (the app's script layer).

const VOID = new Set(['br', 'hr', 'img', 'col', 'wbr'])

const ALLOWED_TAGS = new Set([
  'a', 'abbr', 'article', 'b', 'big', 'blockquote', 'br', 'caption', 'center', 'cite', 'code', 'col',
  'colgroup', 'dd', 'del', 'div', 'dl', 'dt', 'em', 'figcaption', 'figure', 'font', 'h1', 'h2', 'h3',
  'h4', 'h5', 'h6', 'hr', 'i', 'img', 'ins', 'label', 'li', 'mark', 'ol', 'p', 'pre', 'q', 's',
  'section', 'small', 'span', 'strike', 'strong', 'sub', 'sup', 'table', 'tbody', 'td', 'tfoot', 'th',
  'thead', 'tr', 'u', 'ul', 'wbr',
])

// Dropped together with everything inside them.
const DROP_WITH_CONTENT = new Set([
  'script', 'style', 'iframe', 'frame', 'frameset', 'object', 'applet', 'noscript', 'noembed',
  'noframes', 'template', 'textarea', 'select', 'option', 'title', 'head', 'svg', 'math', 'xmp',
  'plaintext', 'audio', 'video', 'canvas', 'form', 'button',
])

const GLOBAL_ATTRS = new Set(['style', 'class', 'title', 'align', 'dir', 'lang'])
const TAG_ATTRS: Record<string, Set<string>> = {
  a: new Set(['href', 'target']),
  img: new Set(['src', 'alt', 'width', 'height']),
  font: new Set(['color', 'face', 'size']),
  table: new Set(['width', 'border', 'cellpadding', 'cellspacing', 'bgcolor']),
  td: new Set(['width', 'height', 'colspan', 'rowspan', 'valign', 'bgcolor']),
  th: new Set(['width', 'height', 'colspan', 'rowspan', 'valign', 'bgcolor']),
  tr: new Set(['valign', 'bgcolor']),
  col: new Set(['width', 'span']),
  colgroup: new Set(['width', 'span']),
  ol: new Set(['start', 'type']),
  ul: new Set(['type']),
}

const NAMED_ENTITIES: Record<string, string> = {
  amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00a0', colon: ':', tab: '\t', newline: '\n',
  ensp: '\u2002', emsp: '\u2003', copy: '\u00a9', reg: '\u00ae', hellip: '\u2026', mdash: '\u2014',
  ndash: '\u2013', ldquo: '\u201c', rdquo: '\u201d', lsquo: '\u2018', rsquo: '\u2019', middot: '\u00b7',
  times: '\u00d7', divide: '\u00f7', yen: '\u00a5', deg: '\u00b0',
}

export function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);?/gi, (m, body: string) => {
    if (body[0] === '#') {
      const code = body[1] === 'x' || body[1] === 'X' ? parseInt(body.slice(2), 16) : parseInt(body.slice(1), 10)
      return Number.isFinite(code) && code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : ''
    }
    const named = NAMED_ENTITIES[body.toLowerCase()]
    return named === undefined ? m : named
  })
}

const escapeText = (t: string) => t.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')
export const escapeAttr = (t: string) => escapeText(t).replace(/"/g, '&quot;')
/** Text made safe to hand to anything that reads it as HTML, in content or in a quoted attribute. */
export const escapeHtml = (t: string) => escapeAttr(t).replace(/'/g, '&#39;')

/** http(s), mail and phone links, and addresses relative to the page. */
function safeHref(value: string): boolean {
  // eslint-disable-next-line no-control-regex
  const v = value.replace(/[\u0000-\u0020\u007f-\u009f]/g, '').toLowerCase()
  const scheme = /^([a-z][a-z0-9+.-]*):/.exec(v)
  if (!scheme) return true
  return ['http', 'https', 'mailto', 'tel'].includes(scheme[1])
}

/** http(s) pictures, data URLs of raster pictures, and relative addresses. */
function safeSrc(value: string): boolean {
  // eslint-disable-next-line no-control-regex
  const v = value.replace(/[\u0000-\u0020\u007f-\u009f]/g, '').toLowerCase()
  const scheme = /^([a-z][a-z0-9+.-]*):/.exec(v)
  if (!scheme) return true
  if (scheme[1] === 'http' || scheme[1] === 'https') return true
  return /^data:image\/(png|jpe?g|gif|webp|bmp);base64,/.test(v)
}

const BAD_CSS = /url\s*\(|expression\s*\(|javascript:|vbscript:|@import|behaviou?r\s*:|-moz-binding|[<>\\]/i

/** Keeps the declarations of a style value that cannot load or run anything, in their order. */
export function sanitizeStyle(value: string): string {
  return value
    .split(';')
    .filter((decl) => !BAD_CSS.test(decl))
    .join(';')
}

export interface Attr { name: string; value: string }

/** The attributes of a tag's inner text, names in lower case and values decoded. */
export function parseAttrs(src: string): Attr[] {
  const attrs: Attr[] = []
  const re = /([^\s"'<>/=]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s>]+)))?/g
  let m: RegExpExecArray | null
  while ((m = re.exec(src))) {
    attrs.push({ name: m[1].toLowerCase(), value: decodeEntities(m[2] ?? m[3] ?? m[4] ?? '') })
  }
  return attrs
}

function cleanAttrs(tag: string, attrs: Attr[]): string {
  const allowed = TAG_ATTRS[tag]
  const out: string[] = []
  const seen = new Set<string>()
  for (const { name, value } of attrs) {
    if (seen.has(name)) continue
    if (!GLOBAL_ATTRS.has(name) && !(allowed && allowed.has(name))) continue
    let v = value
    if (name === 'href' && !safeHref(v)) continue
    if (name === 'src' && !safeSrc(v)) continue
    if (name === 'target' && v !== '_blank') continue
    if (name === 'style') v = sanitizeStyle(v)
    seen.add(name)
    out.push(` ${name}="${escapeAttr(v)}"`)
  }
  if (tag === 'a' && seen.has('target')) out.push(' rel="noopener noreferrer"')
  return out.join('')
}

/**
 * Rebuilds the HTML from allowed tags and attributes only; text is escaped, comments and
 * declarations are dropped, unknown tags are unwrapped and dangerous ones lose their content.
 */
export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || !html) return ''
  const src = html.split('\u0000').join('')
  let out = ''
  let i = 0
  const open: string[] = []
  let dropUntil: string | null = null

  while (i < src.length) {
    const lt = src.indexOf('<', i)
    if (lt < 0) {
      if (!dropUntil) out += escapeText(decodeEntities(src.slice(i)))
      break
    }
    if (lt > i && !dropUntil) out += escapeText(decodeEntities(src.slice(i, lt)))
    i = lt

    if (src.startsWith('<!--', i)) {
      const end = src.indexOf('-->', i + 4)
      i = end < 0 ? src.length : end + 3
      continue
    }
    const tagMatch = /^<(\/?)([a-zA-Z][a-zA-Z0-9:-]*)((?:"[^"]*"|'[^']*'|[^'">])*)(>|$)/.exec(src.slice(i))
    if (!tagMatch) {
      if (/^<[!?/]/.test(src.slice(i))) {
        const end = src.indexOf('>', i)
        i = end < 0 ? src.length : end + 1
      } else {
        if (!dropUntil) out += '&lt;'
        i += 1
      }
      continue
    }
    i += tagMatch[0].length
    // A tag left open at the end is dropped, as a browser does.
    if (!tagMatch[4]) break
    const closing = tagMatch[1] === '/'
    const tag = tagMatch[2].toLowerCase()

    if (dropUntil) {
      if (closing && tag === dropUntil) dropUntil = null
      continue
    }
    if (DROP_WITH_CONTENT.has(tag)) {
      if (!closing && !/\/\s*$/.test(tagMatch[3])) dropUntil = tag
      continue
    }
    if (!ALLOWED_TAGS.has(tag)) continue

    if (closing) {
      const at = open.lastIndexOf(tag)
      if (at < 0) continue
      while (open.length > at) out += `</${open.pop()}>`
      continue
    }
    out += `<${tag}${cleanAttrs(tag, parseAttrs(tagMatch[3]))}>`
    if (!VOID.has(tag)) open.push(tag)
  }
  while (open.length) out += `</${open.pop()}>`
  return out
}
