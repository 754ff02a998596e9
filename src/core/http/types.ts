/** The server's reply shape; `code` 1 means success. Replies with more fields extend it. */
export interface Reply<T = unknown> {
  code: number
  message?: string
  msg?: string
  records?: T
  totalCount?: number
}

/** Options a caller may pass with one call. */
export interface RequestOptions {
  noToken?: boolean
  noAesSign?: boolean
  isLogin?: boolean
  publicKey?: string
  noTip?: boolean
  no401?: boolean
  header?: Record<string, string>
  params?: Record<string, unknown>
  getTask?: (task: { abort(): void }, config?: unknown) => void
  timeout?: number
  responseType?: 'text' | 'arraybuffer'
  filePath?: string
  name?: string
  formData?: Record<string, unknown>
  files?: unknown[]
}

export type FailureKind = 'network' | 'http' | 'business' | 'auth'

/**
 * What a failed call rejects with: the text still owed to the user (empty once the client
 * showed it) and, of the reply, only its status, body and headers, never the request.
 */
export interface RequestFailure {
  errMsg: string
  kind?: FailureKind
  status?: number
  data?: unknown
  header?: Record<string, string>
  /** start-up failed; the caller shows nothing */
  noTip?: boolean
}

export const OPTION_KEYS = ['noToken', 'noAesSign', 'isLogin', 'publicKey', 'noTip', 'no401'] as const
