import { buildFullPath } from '@/lib/url'
import type { ResourcePlatform } from './types'

export const appResource: ResourcePlatform = {
  packagedUrl(path) {
    return `file://${plus.io.convertLocalFileSystemURL(buildFullPath('_www/', path))}`
  },
}
