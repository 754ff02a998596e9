// Stand-in until the device permission module lands: every capability counts as granted.
export type PermissionKind = 'push' | 'location' | 'background_location' | 'camera' | 'album' | 'recorder' | 'albumWrite'

export function requestPermission(_kind: PermissionKind, _silent = false): Promise<void> {
  return Promise.resolve()
}

export function requestAndroidPermission(...ids: string[]): Promise<Record<string, number>> {
  return Promise.resolve(Object.fromEntries(ids.map((id) => [id, 1])))
}

export function gotoAppPermissionSetting(): void {}
