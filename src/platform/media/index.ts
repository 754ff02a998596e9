/*
 * Forwards gallery and file calls to one implementation, the web one unless an APP-PLUS build puts
 * the native one in place.
 */
import { mediaApp } from './app'
import type { MediaDevice } from './types'
import { mediaWeb } from './web'

let impl: MediaDevice = mediaWeb
// #ifdef APP-PLUS
impl = mediaApp
// #endif

export const mediaDevice: MediaDevice = {
  pickGallery: (opts) => impl.pickGallery(opts),
  fileSize: (path) => impl.fileSize(path),
  probeImage: (path) => impl.probeImage(path),
}

export type { MediaDevice, GalleryPick, ImageProbe } from './types'
