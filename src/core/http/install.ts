import { encryptSW, openEncryptedReply } from '@/core/crypto'
import { sessionEpoch } from '@/core/session/epoch'
import { keysReady } from '@/core/startup/keys'
import { currentStore } from '@/core/store/current'
import { uniC } from '@/core/uni'
import { appVersionName } from '@/platform/system'
import type { Transport } from './client'
import { AUTH_EXPIRED, NETWORK_FAILURE, failureText, statusTexts } from './messages'
import type { RequestFailure } from './types'

/** Failures that reach the caller exactly as made (start-up ended badly, reply not openable). */
const passThrough = new WeakSet<object>()
const pass = <T extends object>(v: T): Promise<never> => {
  passThrough.add(v)
  return Promise.reject(v)
}
const never = <T>() => new Promise<T>(() => {})

const isEmpty = (v: unknown) => !v || (typeof v === 'object' && Object.keys(v as object).length === 0)

function toast(title: string) {
  uniC.showToast({ title })
}

export async function onRequest(config: any) {
  await keysReady()
  const custom = config.custom || {}
  const store = currentStore()
  const noToken = !!custom.noToken
  delete custom.noToken
  config.header = config.header || {}
  const token = store.getters.token
  if (token && !noToken) config.header.Authorization = token

  const isUpload = config.method === 'UPLOAD'
  const body = isUpload ? config.formData : (config.data && typeof config.data === 'object' ? config.data : {})
  const stamp = { device: store.getters.platformDesc, appVersion: appVersionName() }
  if (!isUpload) {
    Object.assign(body, stamp)
    config.data = body
    if (!custom.noAesSign) config.header['Content-Type'] = 'application/x-www-form-urlencoded'
  }
  if (!custom.noAesSign) {
    if (isUpload) {
      if (!isEmpty(body)) {
        body.device = store.getters.platformDesc
        config.formData = encryptSW(body, custom.publicKey, custom.isLogin)
      }
    } else {
      config.data = encryptSW(body, custom.publicKey, custom.isLogin)
    }
  }

  const startup: Promise<void> | null = custom.startup
  if (noToken || !startup) return config
  try {
    await startup
  } catch {
    return pass({ noTip: true })
  }
  config.header['X-Access-Token'] = store.getters.token
  return config
}

export async function onResponse(res: any) {
  const config = res.config || {}
  if (config.method === 'DOWNLOAD') return res.tempFilePath
  const header = res.header || {}
  const renewed = header.Authorization || header.authorization
  if (renewed && (config.custom || {}).epoch === sessionEpoch()) currentStore().commit('setToken', renewed)
  const body = res.data
  if (body && typeof body === 'object' && body.apiFlag === true) {
    try {
      return openEncryptedReply(body)
    } catch {
      return pass({})
    }
  }
  return body
}

// The kit's own texts of a call that never got a reply ("request:fail timeout",
// "uploadFile:fail", ...): the user sees the network text, never these.
const KIT_TRANSPORT_FAILURE = /^(request|uploadFile|downloadFile):fail(\s|$)/
const isKitTransportFailure = (msg: unknown) => typeof msg === 'string' && KIT_TRANSPORT_FAILURE.test(msg)

export function onFailure(res: any): Promise<never> {
  if (res && typeof res === 'object' && passThrough.has(res)) return Promise.reject(res)
  const config = (res && res.config) || {}
  const custom = config.custom || {}
  const kitMsg = res && res.errMsg
  const status: number | undefined = res && res.statusCode
  // the transport's response also holds the request config, with its token: keep none of it
  const failure: RequestFailure = {
    errMsg: failureText(kitMsg, res && res.data),
    kind: status ? 'http' : 'network',
    status,
  }
  if (res && res.data !== undefined) failure.data = res.data
  if (res && res.header) failure.header = res.header
  if (kitMsg === 'request:fail abort') return never()
  if (!status && isKitTransportFailure(kitMsg)) {
    toast(NETWORK_FAILURE)
    failure.errMsg = ''
  } else if (status === 401 && !custom.no401) {
    // The first 401 of a session ends it; the calls of that session still answering are dropped.
    if (custom.epoch !== undefined && custom.epoch !== sessionEpoch()) return never()
    const store = currentStore()
    if (store.getters.token) toast(AUTH_EXPIRED)
    store.dispatch('logout')
    uniC['401']().catch(() => {})
    return never()
  } else if (status && statusTexts[status]) {
    toast(statusTexts[status])
    failure.errMsg = ''
  } else if (status === 500) {
    toast(failure.errMsg)
    failure.errMsg = ''
  }
  if (status === 401) failure.kind = 'auth'
  if (failure.errMsg && !custom.noTip) {
    toast(failure.errMsg)
    failure.errMsg = ''
  }
  return Promise.reject(failure)
}

/** Installs the app's handlers on the transport, once. */
export function installHttp(transport: Transport, baseURL = '') {
  transport.setConfig((c: any) => ({ ...c, baseURL, timeout: 60000 }))
  transport.interceptors.request.use(onRequest as any, (e: any) => Promise.reject(e))
  transport.interceptors.response.use(onResponse as any, onFailure as any)
}

export function setBaseURL(transport: Transport, baseURL: string) {
  transport.setConfig((c: any) => ({ ...c, baseURL }))
}
