/*
 * Serves gallery picks through a temporary file input and answers later questions about the picked
 * files. A pick hands out an object URL per file and stores the File under it in a shared map.
 * Size and format lookups try that map first; other paths are fetched for their size and judged by
 * their extension.
 */
import { toast } from '@/platform/toast'
import type { MediaDevice } from './types'

// Files the stand-in gallery handed out, by their object address.
const picked = new Map<string, File>()

/** The browser's file chooser stands in for the gallery: photos and videos, several at once. */
function chooseFiles(count: number): Promise<File[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*,video/*'
    input.multiple = count !== 1
    input.style.cssText = 'position:absolute;visibility:hidden;width:0;height:0;left:0;top:0'
    input.dataset.chooser = 'gallery'
    const done = () => input.remove()
    input.addEventListener('cancel', () => {
      done()
      reject()
    })
    input.addEventListener('change', () => {
      const files = Array.from(input.files || [])
      done()
      // An empty selection counts as backing out, the same as the cancel event.
      if (!files.length) return reject()
      resolve(files)
    })
    document.body.appendChild(input)
    input.click()
  })
}

export const mediaWeb: MediaDevice = {
  async pickGallery({ count }) {
    let files = await chooseFiles(count)
    if (files.length > count) {
      // The native gallery refuses the extra choice with this toast.
      toast.show({ title: `最多只能选择${count}个图片/视频`, position: 'center', fontSize: '16' })
      // With a count of 9 and 11 files chosen, the first 9 are kept and the pick still succeeds.
      files = files.slice(0, count)
    }
    return files.map((file) => {
      const url = URL.createObjectURL(file)
      picked.set(url, file)
      return url
    })
  },
  async fileSize(path) {
    const file = picked.get(path)
    if (file) return file.size
    const res = await fetch(path)
    if (!res.ok) throw new Error('unreadable')
    return (await res.blob()).size
  },
  async probeImage(path) {
    const file = picked.get(path)
    const type = file ? file.type : ''
    // A picked video returns before the load below, which would reject it as not an image.
    if (type.startsWith('video/')) return {}
    await new Promise<void>((resolve, reject) => {
      const img = new Image()
      img.onload = () => resolve()
      img.onerror = () => reject(new Error('not an image'))
      img.src = path
    })
    const sub = type.startsWith('image/') ? type.slice(6) : ''
    const ext = /\.(\w+)$/.exec(file ? file.name : path)?.[1]?.toLowerCase() || ''
    // A picked image/png gives "png" from its type; an unpicked path ending in .JPG has no type,
    // so its extension is lowercased and becomes "jpeg".
    const format = sub || (ext === 'jpg' ? 'jpeg' : ext)
    return format ? { format } : {}
  },
}
