/*
 * Checks how a creation form's clip is played and deleted, with the voice module mocked and the
 * uni dialogs faked. Each case gets its own model holding one clip, mounted through withSetup so
 * that unmount hooks really run. The recheck spy shows whether the form was checked again after a
 * deletion.
 */
import { describe, expect, it, vi } from 'vitest'
import { reactive, ref } from 'vue'
import { createAppStore } from '@/core/store'
import { fakeUni } from '../../../tests/fakes/uni'
import { withSetup } from '../../../tests/fakes/withSetup'
import type { Clip } from './saveBody'

const voice = vi.hoisted(() => ({ playAudio: vi.fn(), stopAudio: vi.fn(), checkPermiss: vi.fn(() => Promise.resolve()) }))
vi.mock('@/core/voice', () => voice)

const { useFormClip } = await import('./useCreationForm')

function setup() {
  const model = reactive<{ speechPath?: Clip | null }>({ speechPath: { previewPath: 'blob:a', duration: 4, playing: false } })
  const recheck = vi.fn()
  const s = withSetup(() => useFormClip(model, ref(null), 300, recheck), createAppStore())
  return { ...s, model, recheck }
}

describe('the clip of a creation form', () => {
  it('plays from its local file, and playback stops when the form goes', () => {
    const { result, model, unmount } = setup()
    result.playRecord()
    expect(voice.playAudio).toHaveBeenCalledWith('blob:a', model.speechPath)
    // Forgets any stop made so far, so that the last assertion can be met by the unmount alone.
    voice.stopAudio.mockClear()
    unmount()
    expect(voice.stopAudio).toHaveBeenCalledWith(true)
  })

  it.each([
    ['cancel', true],
    ['confirm', false],
  ] as const)('delete answered with %s keeps the clip: %s', async (answer, kept) => {
    const { result, model, recheck } = setup()
    fakeUni().answerModal(answer)
    result.delRecord()
    // delRecord is not awaited, so a zero timeout lets the modal's pending callbacks finish before
    // the model is read.
    await new Promise((r) => setTimeout(r, 0))
    expect(fakeUni().modals[0]).toMatchObject({ title: '删除确认', content: '您确认要删除语音吗？', showCancel: true })
    expect(!!model.speechPath).toBe(kept)
    expect(recheck).toHaveBeenCalledTimes(kept ? 0 : 1)
  })
})
