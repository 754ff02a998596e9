import transport from 'uview-plus/libs/function/http.js'
import { createHttp } from './client'

/** The app's one request client, on the UI kit's own transport instance. */
export const http = createHttp(transport)

export { installHttp, setBaseURL } from './install'
export * from './messages'
export { businessFailure, errMsgOf, isRequestFailure, ok, okReply, showFailure, succeeded } from './outcome'
export type { MessageField } from './outcome'
export type * from './types'
