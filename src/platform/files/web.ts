import type { FileDevice } from './types'

// Stored "documents" of the browser stand-in: app-relative path → object address.
const documents = new Map<string, string>()

function clickDownload(href: string, name: string): void {
  const a = document.createElement('a')
  a.href = href
  a.download = name
  a.rel = 'noopener'
  a.style.display = 'none'
  document.body.appendChild(a)
  a.click()
  a.remove()
}

function lastSegment(url: string): string {
  const seg = url.split('?')[0].split('#')[0].split('/').pop() || ''
  try {
    return decodeURIComponent(seg) || 'file'
  } catch {
    return seg || 'file'
  }
}

export const filesWeb: FileDevice = {
  async saveToDocument(url) {
    const res = await fetch(url)
    if (!res.ok) throw new Error(`status ${res.status}`)
    const blob = await res.blob()
    const path = `_doc/download/${Date.now().toString(36)}-${lastSegment(url).replace(/[^\w.-]/g, '_')}`
    documents.set(path, URL.createObjectURL(blob))
    return path
  },
  async openFile(path) {
    const href = documents.get(path) || path
    if (!window.open(href, '_blank')) throw new Error('blocked')
  },
  async saveUrlAs(url, name) {
    clickDownload(documents.get(url) || url, name)
  },
  async saveBlobAs(data, name) {
    const href = URL.createObjectURL(data)
    clickDownload(href, name)
    setTimeout(() => URL.revokeObjectURL(href), 60000)
  },
  localUrl(path) {
    return documents.get(path) || path
  },
  async readBytes(file) {
    if (typeof file !== 'string') return file.arrayBuffer()
    const res = await fetch(documents.get(file) || file)
    if (!res.ok) throw new Error(`status ${res.status}`)
    return res.arrayBuffer()
  },
  packageName() {
    return ''
  },
}
