import { audioExt } from '@/core/config'

// File-name tests for the kinds of media the app shows; the query part of an address is ignored.
const IMAGE_EXT = ['jpeg', 'jpg', 'gif', 'png', 'svg', 'webp', 'jfif', 'bmp', 'heic', 'heif']
const VIDEO_EXT = ['mp4', 'mpg', 'mpeg', 'dat', 'asf', 'avi', 'rm', 'rmvb', 'mov', 'wmv', 'flv', 'mkv', 'm3u8', 'webm', 'm4v', '3gp', 'ogv', 'ts']

function extOf(name: unknown): string {
  if (typeof name !== 'string') return ''
  const path = name.split('#')[0].split('?')[0]
  const dot = path.lastIndexOf('.')
  if (dot < 0 || dot < path.lastIndexOf('/')) return ''
  return path.slice(dot + 1).toLowerCase()
}

export const isImageName = (name: unknown): boolean => IMAGE_EXT.includes(extOf(name))
export const isVideoName = (name: unknown): boolean => VIDEO_EXT.includes(extOf(name))
export const isAudioName = (name: unknown): boolean => audioExt.includes(extOf(name).toUpperCase())

/** "video" or "image" by the name, or undefined when it is neither. */
export function kindOf(name: unknown): 'image' | 'video' | undefined {
  if (isVideoName(name)) return 'video'
  if (isImageName(name)) return 'image'
  return undefined
}

/** The kind by the name; "image" when it is neither. */
export const getType = (name: unknown): 'image' | 'video' => kindOf(name) ?? 'image'
