import { describe, expect, it } from 'vitest'
import type { AttachmentPicker } from '@/components/chooseMedia/contract'
import { sitePhotosRule, type SitePhoto } from './sitePhotos'

const pickerAnswering = (uploaded: boolean): AttachmentPicker => ({
  setFilterFile() {},
  setDefaultUpload() {},
  asyncUpload: () => Promise.resolve({ success: uploaded, flieList: uploaded ? [{ url: '/p/1.jpg', upload: true }] : [] }),
})

function check(photos: SitePhoto[], submitting: boolean, uploaded = true): Promise<string> {
  const rule = sitePhotosRule(() => photos, () => pickerAnswering(uploaded), () => submitting)
  return new Promise((resolve) => rule.asyncValidator(null, null, (e?: Error) => resolve(e ? e.message : '')))
}

describe('the site photos check', () => {
  it.each([
    ['while typing, a failed upload fails', [{ url: '', message: '上传失败' }], false, true, '部分上传失败'],
    ['while typing, no photo yet passes', [], false, true, ''],
    ['at submit, no photo fails', [], true, true, '请上传现场图片'],
    ['at submit, an upload still failing fails', [{ url: '' }], true, false, '部分上传失败'],
    ['at submit, every photo uploaded passes', [{ url: '/p/1.jpg' }], true, true, ''],
  ])('%s', async (_case, photos, submitting, uploaded, message) => {
    expect(await check(photos, submitting, uploaded)).toBe(message)
  })
})
