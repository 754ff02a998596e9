// Local notices; cleared on log-out.
export function clearNotice(): void {
  uni.removeStorageSync('notice')
}
