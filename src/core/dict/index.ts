// Base-data dictionary caches, kept under "baseData." storage keys.
export function clearBaseData(): void {
  const info = uni.getStorageInfoSync ? uni.getStorageInfoSync() : { keys: [] as string[] }
  for (const key of info.keys || []) {
    if (key.startsWith('baseData.')) uni.removeStorageSync(key)
  }
}
