import { resource } from '@/platform/resource'
import { base64Img, combineURLs, url } from './url'

let tempFtp = ''

/** Sets the file-server base that stored server paths are shown under. */
export function setImgPath(base: string): void {
  tempFtp = base || ''
}

const LOCAL_PREFIXES = ['blob:', 'file://', '_doc/']

export function getAccessFilePath(path?: string | null): string {
  if (!path) return ''
  if (url(path) || base64Img(path) || LOCAL_PREFIXES.some((p) => path.startsWith(p))) return path
  return combineURLs(tempFtp, path)
}

export function getStaticImg(path: string): string {
  return resource.packagedUrl(path)
}
