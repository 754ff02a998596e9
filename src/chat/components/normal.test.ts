/*
 * Draws a video message and taps it, checking when the file is downloaded, when the player is
 * offered and when a local file is opened directly. Requests, toasts and modals are read from the
 * fake uni, whose replies are queued before the tap that uses them. Opening a file is spied on, so
 * no player is started.
 */
import { flushPromises } from '@vue/test-utils'
import { reactive } from 'vue'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fileDevice } from '@/platform/files'
import { fakeUni } from '../../../tests/fakes/uni'
import { mountApp } from '../../../tests/fakes/mountApp'
import { signedIn } from '../../../tests/fakes/session'
import type { ChatRow } from '../types'
import normal from './normal.vue'

let seq = 0
/** A video message; each gets its own server path, as downloads are kept per address. */
function video(over: Partial<ChatRow> = {}): ChatRow {
  // The counter is raised here, before the id below reads it, so the first row has id "1" and the
  // path /upload/clip1.mp4.
  const value = `/upload/clip${++seq}.mp4`
  // Reactive, so a path the component writes to the row is tracked by Vue and can be read back
  // through the same object.
  return reactive({
    id: String(seq), gdBaseId: 'GD1', type: 30, userId: '20001', userName: '周海峰', roleName: '保安队长', gmtCreate: '2025-03-18 10:00:00',
    content: JSON.stringify({ type: 20, value, mediaType: 'video', width: '', height: '' }),
    JSONContent: { type: 20, value, mediaType: 'video', width: '', height: '' },
    isSelf: false, groudTime: false, lastGTime: null,
    ...over,
  }) as ChatRow
}

async function draw(detail: ChatRow) {
  const { store } = await signedIn()
  const opened = vi.spyOn(fileDevice, 'openFile').mockResolvedValue(undefined as never)
  const wrapper = mountApp(normal, { store, props: { detail } })
  const tap = async () => {
    await wrapper.find('.chat-normal__video').trigger('tap')
    await flushPromises()
  }
  const toasts = () => fakeUni().toasts.filter((t) => t.api === 'showToast').map((t) => t.opts?.title)
  const downloads = () => fakeUni().requests.filter((r) => r.api === 'downloadFile')
  return { wrapper, tap, toasts, downloads, opened }
}

// Puts the real `openFile` back, since `draw` spies on it anew in each case.
afterEach(() => { vi.restoreAllMocks() })

describe('a video message', () => {
  it('tries a failed download again on the next tap, then offers to play the file', async () => {
    const row = video()
    const v = await draw(row)
    // Replies are used in order: the first tap gets status 500, the second gets the file.
    fakeUni().replyNext({ statusCode: 500 }, { tempFilePath: 'blob:clip' })
    fakeUni().answerModal('confirm')
    await v.tap()
    expect(v.toasts()[0]).toBe('视频准备中，请在此页面等待，准备完成后将弹窗提示播放')
    expect(v.toasts().at(-1)).toBe('视频准备失败')
    // A failed download must not lead to the play question.
    expect(fakeUni().modals).toEqual([])
    await v.tap()
    expect(v.downloads()).toHaveLength(2)
    expect(fakeUni().modals).toMatchObject([{ title: '视频播放提示', content: '是否开始播放视频', confirmText: '播放' }])
    expect(row.previewPath).toBe('blob:clip')
    expect(v.opened).toHaveBeenCalledWith('blob:clip')
  })

  it('asks once for two taps before the download is done', async () => {
    const v = await draw(video())
    // The delay keeps the download running while both taps arrive.
    fakeUni().replyNext({ tempFilePath: 'blob:once', delay: 5 })
    fakeUni().answerModal('cancel')
    // Triggered directly, because `tap` would also flush promises between the two taps.
    await v.wrapper.find('.chat-normal__video').trigger('tap')
    await v.wrapper.find('.chat-normal__video').trigger('tap')
    await vi.waitFor(() => expect(fakeUni().modals).toHaveLength(1))
    // Gives a second question the chance to appear before the count is checked again.
    await flushPromises()
    expect(fakeUni().modals).toHaveLength(1)
    expect(v.downloads()).toHaveLength(1)
    expect(v.opened).not.toHaveBeenCalled()
  })

  it('plays one posted from this phone from its local file, without a download', async () => {
    // A `previewPath` set beforehand is enough to skip the download and its waiting toast.
    const v = await draw(video({ isSelf: true, userId: '10001', previewPath: 'blob:local' }))
    await v.tap()
    expect(v.opened).toHaveBeenCalledWith('blob:local')
    expect(v.downloads()).toEqual([])
    expect(v.toasts()).toEqual([])
  })
})
