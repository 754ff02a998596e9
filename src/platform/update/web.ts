import { kitDownload, storeAddress } from './download'
import type { UpdatePlatform } from './types'

// A browser cannot install an app package: the download runs, the install reports failure.
export const webUpdate: UpdatePlatform = {
  download: kitDownload,
  install: () => Promise.resolve(false),
  openStore(appStoreId) {
    window.open(storeAddress(appStoreId), '_blank')
  },
  quit() {
    window.close()
  },
}
