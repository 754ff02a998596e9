// The handling forms' site photos (现场图片): their check, their input and the picker's upload set-up.
import type { Ref } from 'vue'
import { checkAttachments, installUploadContract, PARTLY_FAILED, type AttachmentPicker } from '@/components/chooseMedia/contract'
import type { FormRef } from '../refs'

export interface SitePhoto {
  url?: string
  message?: string
}

export const SITE_PHOTOS_REQUIRED = '请上传现场图片'

/** While typing only a failed upload fails; at submit every photo is uploaded and there is at least one. */
export function sitePhotosRule(photos: () => SitePhoto[], picker: () => AttachmentPicker | null, submitting: () => boolean) {
  return {
    trigger: [] as string[],
    asyncValidator: (_r: unknown, _v: unknown, cb: (e?: Error) => void) => {
      if (!submitting()) return photos().some((i) => i && i.message) ? cb(new Error(PARTLY_FAILED)) : cb()
      checkAttachments(picker()).then(
        () => (photos().length ? cb() : cb(new Error(SITE_PHOTOS_REQUIRED))),
        (e: Error) => cb(e),
      )
    },
  }
}

/** The picker's input: the list becomes the model's, and a list without failures clears the field's message. */
export function sitePhotosInput(model: { sfxc: SitePhoto[] }, form: Ref<FormRef | undefined>) {
  return (list: SitePhoto[]) => {
    model.sfxc = list
    if (!list.some((i) => i && i.message)) form.value?.clearValidate('sfxc')
  }
}

export function installSitePhotos(picker: AttachmentPicker | null) {
  if (picker) installUploadContract(picker, '请上传图片')
}
