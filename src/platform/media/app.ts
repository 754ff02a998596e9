/* eslint-disable @typescript-eslint/no-explicit-any -- plus media objects come untyped */
import type { MediaDevice } from './types'

/**
 * A rejection carries no value, whether the picker was cancelled or a file could not be probed, so
 * callers cannot read a cause from it.
 */
export const mediaApp: MediaDevice = {
  pickGallery({ count }) {
    return new Promise((resolve, reject) => {
      // A count of 1 switches the picker to single mode, where the success value is treated as one
      // path instead of an object with a files list.
      const multiple = count !== 1
      plus.gallery.pick(
        (res: any) => {
          if (!multiple) return resolve([String(res)])
          // A result without files resolves to an empty list instead of rejecting.
          resolve(((res && res.files) || []).map(String))
        },
        () => reject(),
        {
          filter: 'none',
          maximum: count,
          multiple,
          system: false,
          permissionAlert: true,
          onmaxed: () => plus.nativeUI.toast(`最多只能选择${count}个图片/视频`),
        } as any,
      )
    })
  },
  fileSize(path) {
    return new Promise((resolve, reject) => {
      plus.io.getFileInfo({
        filePath: path,
        success: (res: any) => resolve(Number(res.size) || 0),
        fail: () => reject(),
      } as any)
    })
  },
  probeImage(path) {
    return new Promise((resolve, reject) => {
      plus.io.getImageInfo({
        src: path,
        // A probe that succeeds without a type yields an empty object, the sign for a file that is
        // no picture.
        success: (res: any) => resolve(res && res.type ? { format: String(res.type) } : {}),
        fail: () => reject(),
      } as any)
    })
  },
}
