// The default layer as one picture: `copies` slanted lines of text, one every 2em, centred on the
// layer. Drawn in em, so it follows the layer's font size; made once per text and shared.

const escapeXml = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

/** Width and height in em of the picture of `copies` lines of `text`. */
export function columnSize(text: string, copies: number) {
  // wide enough for the slanted line of any text of that length; the layer clips the rest
  const line = Array.from(text).length * 1.2 + 2
  return { width: line, height: 2 * copies + 0.5 * line * Math.sin(Math.PI / 9) + 2 }
}

/** The picture as an SVG document in the page's font family and language, which picks its fonts. */
export function columnSvg(text: string, copies: number, opacity: string, font: string, lang = '') {
  const em = 16
  const { width, height } = columnSize(text, copies)
  const cx = (width * em) / 2
  const lines: string[] = []
  for (let i = 0; i < copies; i++) {
    const cy = (0.5 + 2 * i) * em
    lines.push(`<text x="${cx}" y="${cy}" transform="rotate(-20 ${cx} ${cy})" opacity="${escapeXml(opacity)}">${escapeXml(text)}</text>`)
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width * em}" height="${height * em}" font-size="${em}" font-family="${escapeXml(font)}"${lang ? ` xml:lang="${escapeXml(lang)}"` : ''} fill="#999" text-anchor="middle" dominant-baseline="central">${lines.join('')}</svg>`
}

let pageFont: string | undefined
let pageLang = ''

/** The picture as a CSS image, and its size in em. */
function picture(text: string, copies: number, opacity: string) {
  if (pageFont === undefined) {
    pageFont = typeof document === 'undefined' ? '' : getComputedStyle(document.body).fontFamily
    pageLang = typeof document === 'undefined' ? '' : document.documentElement.lang
  }
  const data = encodeURIComponent(columnSvg(text, copies, opacity, pageFont, pageLang)).replace(/[()']/g, (c) => `%${c.charCodeAt(0).toString(16)}`)
  const { width, height } = columnSize(text, copies)
  return { image: `url("data:image/svg+xml,${data}")`, size: `${width}em ${height}em` }
}

export interface ColumnLook { class?: string; style?: Record<string, string> }

// Where there is a document, each picture is one rule of a shared sheet, so its long data URL is
// parsed once rather than once per layer; the looks are made once per text and shared.
const looks = new Map<string, ColumnLook>()
let sheet: HTMLStyleElement | undefined

/** The look of a layer of `copies` lines of `text`: its picture's class, or with no document its style. */
export function columnLook(text: string, copies: number, opacity: string): ColumnLook {
  if (typeof document !== 'undefined' && !sheet?.isConnected) {
    sheet = document.head.appendChild(document.createElement('style'))
    looks.clear()
  }
  const key = `${copies}\u0000${opacity}\u0000${text}`
  let look = looks.get(key)
  if (look) return look
  const { image, size } = picture(text, copies, opacity)
  if (sheet) {
    const name = `wm-pic-${looks.size}`
    sheet.sheet!.insertRule(`.${name}{background-image:${image};background-size:${size}}`, sheet.sheet!.cssRules.length)
    look = { class: name }
  } else {
    look = { style: { backgroundImage: image, backgroundSize: size } }
  }
  looks.set(key, look)
  return look
}
