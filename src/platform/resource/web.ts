import { buildFullPath } from '@/lib/url'
import type { ResourcePlatform } from './types'

// Static files are served beside the page, under the build's base path.
const base = (): string => (import.meta as unknown as { env?: { BASE_URL?: string } }).env?.BASE_URL || '/'

export const webResource: ResourcePlatform = {
  packagedUrl(path) {
    return buildFullPath(base(), path)
  },
}
