/*
 * Runs the site photos rule against a fake picker that shares the photo array with it. Uploading
 * changes the photos in place, so the rule sees the new paths when it counts them afterwards. The
 * table separates the check while typing, which sends nothing, from the one at submit, which asks
 * the picker first; the last test submits the same photos twice.
 */
import { describe, expect, it } from 'vitest'
import type { AttachmentPicker } from '@/components/chooseMedia/contract'
import { sitePhotosRule, type SitePhoto } from './sitePhotos'

/** A picker holding `photos`: its upload sends each photo without a server path and reports the list. */
function pickerOver(photos: SitePhoto[], uploads: boolean) {
  const sent: number[] = []
  const picker: AttachmentPicker = {
    setFilterFile() {},
    setDefaultUpload() {},
    asyncUpload: async () => {
      const pending = photos.filter((p) => !p.url)
      sent.push(pending.length)
      // The number in the path counts pending photos, not positions in the list. A failed photo
      // keeps its empty `url`, which is what makes it pending again at the next upload.
      pending.forEach((p, i) => {
        if (uploads) Object.assign(p, { url: `/p/new${i}.jpg`, message: undefined })
        else p.message = '上传失败'
      })
      // With no photos `every` is true, so the upload counts as a success and the missing-photo
      // message comes from the rule's own count.
      return { success: photos.every((p) => !!p.url), flieList: photos.map((p) => ({ url: p.url, upload: !!p.url })) }
    },
  }
  return { picker, sent }
}

async function check(photos: SitePhoto[], submitting: boolean, uploads = true) {
  const { picker, sent } = pickerOver(photos, uploads)
  const rule = sitePhotosRule(() => photos, () => picker, () => submitting)
  // The validator answers through its callback; a pass is turned into an empty message.
  const message = await new Promise<string>((resolve) => rule.asyncValidator(null, null, (e?: Error) => resolve(e ? e.message : '')))
  return { message, sent, urls: photos.map((p) => p.url) }
}

describe('the site photos check', () => {
  it.each([
    ['while typing, a failed upload fails and nothing is sent', [{ url: '', message: '上传失败' }], false, true, '部分上传失败', []],
    ['while typing, no photo yet passes', [], false, true, '', []],
    ['at submit, no photo fails after asking the picker', [], true, true, '请上传现场图片', [0]],
    ['at submit, an upload still failing fails', [{ url: '' }], true, false, '部分上传失败', [1]],
    ['at submit, the photo not yet uploaded is sent and passes', [{ url: '' }], true, true, '', [1]],
    ['at submit, only the photo without a server path is sent', [{ url: '/p/1.jpg' }, { url: '' }], true, true, '', [1]],
  ])('%s', async (_case, photos, submitting, uploads, message, sent) => {
    const out = await check(photos, submitting, uploads)
    expect(out.message).toBe(message)
    // `sent` has one entry for each upload call: [0] means the picker was asked with nothing
    // pending, [] that it was not asked.
    expect(out.sent).toEqual(sent)
  })

  it('a submit after a failed one sends the failed photo again, and the photos keep their order', async () => {
    const photos: SitePhoto[] = [{ url: '/p/1.jpg' }, { url: '' }]
    expect((await check(photos, true, false)).message).toBe('部分上传失败')
    const again = await check(photos, true, true)
    // The second photo is the first pending one, so it becomes new0.jpg and stays in second place.
    expect([again.message, again.sent, again.urls]).toEqual(['', [1], ['/p/1.jpg', '/p/new0.jpg']])
  })
})
