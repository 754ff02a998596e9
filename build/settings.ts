// Deployment settings, read from the environment at build time.
// The defaults match devserver/ and are for development only.
export interface Settings {
  /**
   * loadServerKeys in devserver/config.ts throws unless its login key is exactly 16 UTF-8 bytes.
   */
  loginAesKey: string
  rsaPubKey: string
  gMap: string
  appStoreId: string
  mapScriptUrl: string
  mapTileBase: string
  /** centre of the personnel map when the page gives none: "longitude,latitude" */
  mapDefaultCenter: string
  webrtcLYTURNCredential: string
  webrtcLYTURNUser: string
}

/**
 * The Record type makes a setting without a variable name a compile error. readSettings walks this
 * table, so it also decides what the environment can override.
 */
export const settingEnv: Record<keyof Settings, string> = {
  loginAesKey: 'KESTROVA_LOGIN_AES_KEY',
  rsaPubKey: 'KESTROVA_RSA_PUB_KEY',
  gMap: 'KESTROVA_GMAP',
  appStoreId: 'KESTROVA_APPSTORE_ID',
  mapScriptUrl: 'KESTROVA_MAP_SCRIPT_URL',
  mapTileBase: 'KESTROVA_MAP_TILE_BASE',
  mapDefaultCenter: 'KESTROVA_MAP_DEFAULT_CENTER',
  webrtcLYTURNCredential: 'KESTROVA_TURN_CREDENTIAL',
  webrtcLYTURNUser: 'KESTROVA_TURN_USER',
}

/**
 * The login key repeats DEV_LOGIN_AES_KEY in devserver/config.ts, so the two must change together.
 */
export const devSettings: Settings = {
  loginAesKey: 'kEstr0vaDevLog1n',
  rsaPubKey: 'MIGfMA0GCSqGSIb3DQEBAQUAA4GNADCBiQKBgQDMA/+fFKIlgoNUv0G88qpcRFFLeYwZhKSxGpEpLpmX/Fs5lwUd2HNEOY2BkPtelmxSy4Aoy4FWChb5fCChrkvr7LXMHS1YPTS3dJ9snBo0hm6r3OPp+fkqpr8vVtogJ6cqqyK+7hYUgT8wlCl3EYAb+k6bhniU5U0T3YGJzNJhbwIDAQAB',
  gMap: '0f1e2d3c4b5a69788796a5b4c3d2e1f0',
  appStoreId: '0000000000',
  mapScriptUrl: '/mapsvc/api',
  mapTileBase: '/mapsvc/tiles',
  mapDefaultCenter: '118.7801,32.0512',
  webrtcLYTURNCredential: 'kestrova-dev',
  webrtcLYTURNUser: 'vorn',
}

export function readSettings(env: Record<string, string | undefined> = process.env): Settings {
  // A copy, so that overrides never write into the shared devSettings.
  const out = { ...devSettings }
  for (const key of Object.keys(settingEnv) as (keyof Settings)[]) {
    const v = env[settingEnv[key]]
    // An empty variable counts as unset: KESTROVA_MAP_TILE_BASE='' still gives '/mapsvc/tiles', so
    // no default can be blanked out from the environment.
    if (v !== undefined && v !== '') out[key] = v
  }
  return out
}
