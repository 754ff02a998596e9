/*
 * Checks what the chat's input bar hands to its parent through addNotice: a message record, plus
 * the local file path when a file is sent. Text is typed into the textarea, while media goes
 * through the plus panel, with the picker and the image-size lookup replaced by fakes. The
 * record's content is a JSON string, so the tests parse it before comparing. The failing cases
 * expect a toast and no post at all.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { uniC, type ChosenFile } from '@/core/uni'
import { cancelled } from '@/platform/outcomes'
import { mountApp } from '../../../tests/fakes/mountApp'
import { signedIn } from '../../../tests/fakes/session'
import type { ChatRow } from '../types'
import bottom from './bottom.vue'

/**
 * Signs in first because the record carries the user's id, name and role from the store. posts()
 * falls back to an empty list, as emitted() gives undefined for an event that was not raised.
 */
async function bar() {
  const { store, uni } = await signedIn()
  const wrapper = mountApp(bottom, { store, props: { detail: { id: 'GD1', gdType: '2', status: 1 } } })
  await flushPromises()
  const posts = () => (wrapper.emitted('addNotice') || []) as [ChatRow, string | undefined][]
  const toasts = () => uni.toasts.filter((t) => t.api === 'showToast').map((t) => t.opts?.title)
  return { wrapper, posts, toasts }
}

/**
 * The number only makes the path distinct; over is spread last, so a test can replace any field,
 * even with undefined.
 */
const file = (n: number, over: Partial<ChosenFile> = {}): ChosenFile => ({ filePath: `blob:f${n}`, type: 'image', size: 10, fileType: 'image/jpeg', ...over })
const choose = (...files: ChosenFile[]) => vi.spyOn(uniC, 'pickMedia').mockResolvedValue({ kind: 'chosen', value: files })
// the kit's image information: every image 640 x 480, except the one named to fail
const sizes = (fail?: string) => {
  ;(globalThis as any).uni.getImageInfo = (o: any) => {
    queueMicrotask(() => (o.src === fail ? o.fail({ errMsg: 'getImageInfo:fail' }) : o.success({ width: 640, height: 480 })))
  }
}

/**
 * The panel cells exist only once the plus has been tapped, and the plus is offered only while the
 * field holds nothing but blanks.
 */
async function tapPanel(wrapper: Awaited<ReturnType<typeof bar>>['wrapper'], name: string) {
  await wrapper.find('.chat-bar__plus').trigger('tap')
  await wrapper.findAll('.chat-bar__cell').find((c) => c.text() === name)!.trigger('tap')
  await flushPromises()
}

// Puts the real pickMedia back, so a choice faked in one test does not answer in the next.
afterEach(() => { vi.restoreAllMocks() })

describe('the input bar', () => {
  it('offers "发送" only for text that is more than blanks, and sends it untrimmed', async () => {
    const { wrapper, posts } = await bar()
    const field = wrapper.find('textarea')
    await field.setValue('   ')
    expect(wrapper.find('.chat-bar__send').exists()).toBe(false)
    expect(wrapper.find('.chat-bar__plus').exists()).toBe(true)
    await field.setValue('  到了  ')
    await wrapper.find('.chat-bar__send').trigger('tap')
    const [[record, local]] = posts()
    // The blanks on both sides survive: they count only for deciding whether the send button
    // appears.
    expect(JSON.parse(record.content)).toEqual({ type: 10, value: '  到了  ' })
    expect(record).toMatchObject({ id: '', gdBaseId: 'GD1', type: 30, userId: '10001', userName: '林卫东', roleName: '民警', sending: true, error: false })
    expect(local).toBeUndefined()
    expect((field.element as HTMLTextAreaElement).value).toBe('')
  })

  it('posts the first 9 files of an album choice in order, a file without a kind as an image', async () => {
    // Ten files, one above the limit: the second is a video and the third has no type, so f10 must
    // be missing and f3 must come out as an image.
    const files = Array.from({ length: 10 }, (_, i) => file(i + 1, i === 1 ? { type: 'video' } : i === 2 ? { type: undefined as any } : {}))
    choose(...files)
    sizes()
    const { wrapper, posts } = await bar()
    await tapPanel(wrapper, '相册')
    expect(posts().map(([, local]) => local)).toEqual(files.slice(0, 9).map((f) => f.filePath))
    const contents = posts().map(([r]) => JSON.parse(r.content))
    expect(contents[0]).toEqual({ type: 20, value: 'blob:f1', mediaType: 'image', width: 640, height: 480 })
    // A video is not measured, so its width and height stay empty strings rather than 640 and 480.
    expect(contents[1]).toEqual({ type: 20, value: 'blob:f2', mediaType: 'video', width: '', height: '' })
    expect(contents[2].mediaType).toBe('image')
    // The video's record has previewPath set to its local path, whereas the image's record has
    // none.
    expect(posts()[1][0].previewPath).toBe('blob:f2')
    expect(posts()[0][0].previewPath).toBeUndefined()
    // Nine distinct uuids let rows that all have an empty id be told apart.
    expect(new Set(posts().map(([r]) => r.uuid)).size).toBe(9)
    // the panel stays open after a choice
    expect(wrapper.find('.chat-bar__panel').exists()).toBe(true)
  })

  // In the first case f1 can be measured and f2 cannot, yet neither is posted: one failure stops
  // the whole choice. A cancelled picker gives the same toast as a failure, worded by the entry
  // that was tapped.
  it.each([
    ['相册', 'a size that cannot be read', '选取媒体文件失败', () => { choose(file(1), file(2)); sizes('blob:f2') }],
    ['相册', 'a cancelled choice', '选取媒体文件失败', () => { vi.spyOn(uniC, 'pickMedia').mockResolvedValue(cancelled()) }],
    ['拍摄', 'a cancelled shot', '拍摄媒体失败', () => { vi.spyOn(uniC, 'pickMedia').mockResolvedValue(cancelled()) }],
  ])('%s with %s posts nothing and says "%s"', async (entry, _case, said, arrange) => {
    arrange()
    const { wrapper, posts, toasts } = await bar()
    await tapPanel(wrapper, entry)
    expect(posts()).toEqual([])
    expect(toasts()).toEqual([said])
  })
})
