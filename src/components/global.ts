/* eslint-disable vue/component-definition-name-casing -- the registered names are fixed by the page templates */
import type { App } from 'vue'
import cuCustom from './cu-custom/cu-custom.vue'
import cuLoading from './cu-loading/cu-loading.vue'
import cuImage from './cu-image/cu-image.vue'
import safeBottom from './safe-bottom/safe-bottom.vue'
import scrollList from './scrollList/scrollList.vue'
import cuUpload from './cuUpload/cuUpload.vue'
import cuEmpty from './cuEmpty/cuEmpty.vue'
import chooseMedia from './chooseMedia/chooseMedia.vue'
import chooseAudio from './chooseAudio/chooseAudio.vue'
import chooseFile from './chooseFile/chooseFile.vue'
import formItemPro from './formItemPro/formItemPro.vue'

/** Components every page may use without importing them, registered in this order. */
export function registerGlobalComponents(app: App) {
  // Names go on the app instance passed in, so this must run before the first page renders or its
  // tags stay unresolved.
  app.component('cu-custom', cuCustom)
  app.component('cu-loading', cuLoading)
  app.component('cu-image', cuImage)
  app.component('safe-bottom', safeBottom)
  // Vue looks a tag up as written, then in camel case and Pascal case. A camel-case name such as
  // `cuUpload` therefore also answers to `cu-upload`, but a name registered with hyphens does not
  // answer to its camel-case form.
  app.component('scrollList', scrollList)
  app.component('cuUpload', cuUpload)
  app.component('cuEmpty', cuEmpty)
  app.component('chooseMedia', chooseMedia)
  app.component('chooseAudio', chooseAudio)
  app.component('chooseFile', chooseFile)
  app.component('formItemPro', formItemPro)
}
