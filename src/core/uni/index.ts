export {
  uniC, currentIsPage, currentIsLogin, navigateBeforeCheck, h5Error,
} from './uniC'
// Members these modules assign onto uniC.
import '@/core/media'
import '@/core/files'
export type {
  UniC, UniCOwn, RouteVm, ToastOptions, PreviewOptions, InitParam, ReLaunchOptions, NavigateCheckOptions,
} from './uniC'
export { createSequentialExecution } from './exec'
export type { OnceTicket, ThrottledRunner, ThrottledResult } from './exec'
export { initBackKey, addBackEvent, removeBackEvent, clearBackEvents, handleBack } from './backKey'
export * from '@/core/utils'
export type { ChosenFile, ChosenType, ChooseMediaOptions, ChooseAudioOptions, MediaChoice } from '@/core/media'
export { isImageName, isVideoName, isAudioName, kindOf, getType } from '@/core/media/fileKinds'
