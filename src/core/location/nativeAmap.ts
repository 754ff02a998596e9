// Background location entry points used by the user store.
// Tracking itself arrives with the location service; until then both calls succeed without effect.
export const nativeAmap = {
  startBGLocation(): Promise<void> {
    return Promise.resolve()
  },
  stopLocation(): Promise<void> {
    return Promise.resolve()
  },
}
