// Stand-in until the permission module lands: every request is granted.
export function requestAndroidPermission(...ids: string[]): Promise<Record<string, number>> {
  return Promise.resolve(Object.fromEntries(ids.map((id) => [id, 1])))
}

export function gotoAppPermissionSetting(): void {}
