export {
  uniC, currentIsPage, currentIsLogin, navigateBeforeCheck, h5Error,
} from './uniC'
export type {
  UniC, UniCOwn, RouteVm, ToastOptions, PreviewOptions, InitParam, ReLaunchOptions, NavigateCheckOptions,
} from './uniC'
export { createSequentialExecution } from './exec'
export type { OnceTicket, ThrottledRunner, ThrottledResult } from './exec'
export { initBackKey, addBackEvent, removeBackEvent, clearBackEvents, handleBack } from './backKey'
export * from '@/core/utils'
