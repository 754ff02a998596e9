import type { DownloadOutcome } from './types'

/** A plain download through the kit: no token, no request envelope. */
export function kitDownload(url: string, onProgress: (percent: number) => void): Promise<DownloadOutcome> {
  return new Promise((resolve) => {
    if (!url) return resolve({ ok: false })
    try {
      const task = uni.downloadFile({
        url,
        success: (res) => resolve(res.statusCode === 200 && res.tempFilePath ? { ok: true, filePath: res.tempFilePath } : { ok: false }),
        fail: () => resolve({ ok: false }),
      })
      task?.onProgressUpdate?.((p) => onProgress(Number(p && p.progress) || 0))
    } catch {
      resolve({ ok: false })
    }
  })
}

/** The iOS app store's address for an app. */
export const storeAddress = (appStoreId: string) => `itms-apps://itunes.apple.com/app/id${appStoreId}`
