import { readPackagedText } from '@/platform/packaged'

export interface StaticConfig {
  baseUrl: string
  ftp: string
  appId: string
  callWs: string
  webrtcLYTURN: string
  webrtcLYSTUN: string
}

const NAMES: (keyof StaticConfig)[] = ['baseUrl', 'ftp', 'appId', 'callWs', 'webrtcLYTURN', 'webrtcLYSTUN']
const ASSIGNMENT = /^var\s+([A-Za-z_$][\w$]*)\s*=\s*'([^']*)'\s*;\s*(\/\/.*)?$/

/** Parses the assignment lines of the static configuration; throws when a line or a name is wrong. */
export function parseStaticConfig(text: string): StaticConfig {
  const found: Partial<Record<string, string>> = {}
  for (const raw of text.split(/\r?\n/)) {
    const line = raw.trim()
    if (!line || line.startsWith('//')) continue
    const m = ASSIGNMENT.exec(line)
    if (!m) throw new Error('unreadable configuration line')
    found[m[1]] = m[2]
  }
  const config = {} as StaticConfig
  for (const name of NAMES) {
    const v = found[name]
    if (v === undefined) throw new Error(`configuration lacks ${name}`)
    config[name] = v
  }
  return config
}

let loading: Promise<StaticConfig> | undefined

/** Reads static/config/index once per run; later calls share the same outcome. */
export function loadStaticConfig(): Promise<StaticConfig> {
  if (!loading) {
    loading = readPackagedText('static/config/index').then(parseStaticConfig, () => Promise.reject())
      .catch(() => Promise.reject())
  }
  return loading
}

export const baseUrl = () => loadStaticConfig()
export const ftp = () => loadStaticConfig().then((c) => c.ftp)
export const getAppId = () => loadStaticConfig().then((c) => c.appId)
export const getCallWs = () => loadStaticConfig().then((c) => c.callWs)
export const webrtcIcesUrl = () => loadStaticConfig()

/** Forgets the cached read; tests start each run afresh. */
export function resetStaticConfig() {
  loading = undefined
}
