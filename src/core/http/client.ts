import type Request from 'uview-plus/libs/luch-request'
import type { HttpRequestConfig } from 'uview-plus/libs/luch-request'
import { sessionEpoch } from '@/core/session/epoch'
import { startupGate } from '@/core/startup/gate'
import type { Reply, RequestOptions } from './types'
import { OPTION_KEYS } from './types'

export type Transport = InstanceType<typeof Request>

/** Per-call flags travel in `custom`, which the transport keeps apart from the kit's own keys. */
export function toConfig(options: RequestOptions = {}): HttpRequestConfig {
  const { header, params, getTask, ...rest } = options
  // Whether the call waits for start-up is decided when it is made.
  const custom: Record<string, unknown> = {
    epoch: sessionEpoch(),
    startup: startupGate.pending ? startupGate.promise : null,
  }
  for (const key of OPTION_KEYS) if (rest[key] !== undefined) custom[key] = rest[key]
  const config: Record<string, unknown> = { custom }
  for (const [k, v] of Object.entries(rest) as [string, unknown][]) {
    if (!(OPTION_KEYS as readonly string[]).includes(k)) config[k] = v
  }
  if (header) config.header = header
  if (params) config.params = params
  if (getTask) config.getTask = getTask
  return config as HttpRequestConfig
}

/** The request client the app calls; every method returns the opened reply body. */
export function createHttp(transport: Transport) {
  return {
    transport,
    post<T = unknown, B extends object = Record<string, unknown>>(url: string, data?: B, options?: RequestOptions): Promise<Reply<T>> {
      return transport.post(url, data, toConfig(options)) as unknown as Promise<Reply<T>>
    },
    get<T = unknown>(url: string, options?: RequestOptions & { data?: Record<string, unknown> }): Promise<Reply<T>> {
      return transport.get(url, toConfig(options)) as unknown as Promise<Reply<T>>
    },
    upload<T = unknown>(url: string, options?: RequestOptions): Promise<Reply<T>> {
      return transport.upload(url, toConfig(options) as any) as unknown as Promise<Reply<T>>
    },
    download(url: string, options?: RequestOptions): Promise<string> {
      return transport.download(url, toConfig(options) as any) as unknown as Promise<string>
    },
    request<T = unknown>(config: RequestOptions & { url: string; method?: string; data?: Record<string, unknown> }): Promise<Reply<T>> {
      return transport.request(toConfig(config)) as unknown as Promise<Reply<T>>
    },
  }
}

export type Http = ReturnType<typeof createHttp>
