// Call socket. Video calls are not wired yet: both entry points settle at once.
export function initCallWS(): Promise<void> {
  return Promise.resolve()
}

export function logout(): void {
  uni.removeStorageSync('videoCallEndList')
}
