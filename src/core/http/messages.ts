export const NETWORK_FAILURE = '请求失败，请检查网络后重试'
export const AUTH_EXPIRED = '登录失效，请重新登录'
export const UNKNOWN_ERROR = '未知错误'

/** Toast text fixed by HTTP status; 500 shows the server's own text. */
export const statusTexts: Record<number, string> = {
  403: '拒绝访问',
  404: '很抱歉，资源未找到!',
  504: '网络超时',
}

const filled = (v: unknown): v is string => typeof v === 'string' && v !== ''

/** The first usable text of a failed reply or transport failure. */
export function failureText(kitErrMsg: unknown, body: unknown): string {
  // "request:ok", "uploadFile:ok", "downloadFile:ok": the call went through, the status failed it
  if (filled(kitErrMsg) && !/:ok$/.test(kitErrMsg)) return kitErrMsg
  if (body && typeof body === 'object') {
    const b = body as Record<string, unknown>
    for (const k of ['error', 'message', 'title']) if (filled(b[k])) return b[k] as string
  }
  if (filled(body)) return body
  return UNKNOWN_ERROR
}

/** "<action>失败", then "：" and the server's message when it gave one. */
export function actionFailed(action: string, message?: unknown): string {
  return filled(message) ? `${action}失败：${message}` : `${action}失败`
}
