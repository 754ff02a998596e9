/** Fetching and installing a newer release of the app. */
export type DownloadOutcome = { ok: true; filePath: string } | { ok: false }

export interface UpdatePlatform {
  /** Downloads the release package to a temporary file; progress in per cent. A status other than 200 is not ok. */
  download(url: string, onProgress: (percent: number) => void): Promise<DownloadOutcome>
  /** Hands a downloaded package to the system installer, without forcing it; false when that failed or is not possible. */
  install(filePath: string): Promise<boolean>
  /** Opens the app's page in the iOS app store. */
  openStore(appStoreId: string): void
  /** Leaves the app at once. */
  quit(): void
}
