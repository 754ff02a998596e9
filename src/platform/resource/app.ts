import { buildFullPath } from '@/core/utils/url'
import type { ResourcePlatform } from './types'

export const appResource: ResourcePlatform = {
  packagedUrl(path) {
    return `file://${plus.io.convertLocalFileSystemURL(buildFullPath('_www/', path))}`
  },
}
