/* eslint-disable @typescript-eslint/no-explicit-any -- each kit operation is forwarded with whatever arguments its caller gives */
// Kit operations reached through uniC by name. The web build keeps only the kit operations that the
// code names directly, so each one uniC forwards is named here once.
/**
 * The web kit answers a hide that does not match what is on screen with a warning it looks up
 * through the mounted app; before the app is mounted that look-up fails and the kit's promise
 * rejects. A hide of nothing on screen is no failure.
 */
export function settled(result: unknown): void {
  if (result && typeof (result as Promise<unknown>).catch === 'function') (result as Promise<unknown>).catch(() => {})
}

export const kitOps: Record<string, (...args: any[]) => any> = {
  $on: (...a: any[]) => (uni.$on as any)(...a),
  $once: (...a: any[]) => (uni.$once as any)(...a),
  $off: (...a: any[]) => (uni.$off as any)(...a),
  $emit: (...a: any[]) => (uni.$emit as any)(...a),
  getStorageSync: (k: string) => uni.getStorageSync(k),
  setStorageSync: (k: string, v: unknown) => uni.setStorageSync(k, v),
  removeStorageSync: (k: string) => uni.removeStorageSync(k),
  getStorageInfoSync: () => uni.getStorageInfoSync(),
  clearStorageSync: () => uni.clearStorageSync(),
  showLoading: (o: any) => uni.showLoading(o),
  hideLoading: () => settled(uni.hideLoading()),
  hideToast: () => settled(uni.hideToast()),
  showModal: (o: any) => uni.showModal(o),
  showActionSheet: (o: any) => uni.showActionSheet(o),
  hideKeyboard: () => uni.hideKeyboard(),
  getSystemInfoSync: () => uni.getSystemInfoSync(),
  getSystemInfo: (o: any) => uni.getSystemInfo(o),
  getAppBaseInfo: () => uni.getAppBaseInfo(),
  getWindowInfo: () => uni.getWindowInfo(),
  redirectTo: (o: any) => uni.redirectTo(o),
  switchTab: (o: any) => uni.switchTab(o),
  setNavigationBarTitle: (o: any) => uni.setNavigationBarTitle(o),
  pageScrollTo: (o: any) => uni.pageScrollTo(o),
  createSelectorQuery: () => uni.createSelectorQuery(),
  connectSocket: (o: any) => uni.connectSocket(o),
  createInnerAudioContext: () => uni.createInnerAudioContext(),
  getRecorderManager: () => uni.getRecorderManager(),
  chooseImage: (o: any) => uni.chooseImage(o),
  chooseVideo: (o: any) => uni.chooseVideo(o),
  chooseFile: (o: any) => (uni as any).chooseFile(o),
  getImageInfo: (o: any) => uni.getImageInfo(o),
  getVideoInfo: (o: any) => uni.getVideoInfo(o),
  saveVideoToPhotosAlbum: (o: any) => uni.saveVideoToPhotosAlbum(o),
  saveImageToPhotosAlbum: (o: any) => uni.saveImageToPhotosAlbum(o),
  uploadFile: (o: any) => uni.uploadFile(o),
  downloadFile: (o: any) => uni.downloadFile(o),
  request: (o: any) => uni.request(o),
  getLocation: (o: any) => uni.getLocation(o),
  openDocument: (o: any) => uni.openDocument(o),
  setClipboardData: (o: any) => uni.setClipboardData(o),
  vibrateLong: (o: any) => uni.vibrateLong(o),
  getNetworkType: (o: any) => uni.getNetworkType(o),
  onNetworkStatusChange: (fn: any) => uni.onNetworkStatusChange(fn),
}
