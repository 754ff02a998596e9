/*
 * Exercises the content rules through the callback interface a form control uses, turning each
 * outcome into a message or an empty string. The cases cover text and voice mode, the in-place
 * trimming, the upload that voice mode adds, and the triggers that decide when a rule runs.
 */
import { describe, expect, it, vi } from 'vitest'
import { CLUE_TEXTS, TASK_TEXTS, contentRules, type ContentModel, type Rule } from './rules'
import type { Clip } from './saveBody'

const clip = (): Clip => ({ previewPath: 'blob:c', duration: 3, playing: false })

/** Runs one rule as the form control does and answers its message, or '' when it passed. */
const run = (rule: Rule) => new Promise<string>((resolve) => {
  // Either kind of validator reports through the same callback. The rule and value arguments may
  // be null because these rules read the model through their getter.
  const fn = rule.validator || rule.asyncValidator!
  fn(null, null, (e?: Error) => resolve(e ? e.message : ''))
})

describe('content rules', () => {
  it.each([
    ['text of blanks', { contentType: '1', content: '   ' }, CLUE_TEXTS, '请输入线索内容', ''],
    ['text with blanks around it', { contentType: '1', content: ' 东门 ' }, CLUE_TEXTS, '', '东门'],
    ['voice without a clip', { contentType: '2', content: ' kept ' }, TASK_TEXTS, '请录制任务内容语音', ' kept '],
    ['voice with a clip', { contentType: '2', speechPath: clip() }, TASK_TEXTS, '', undefined],
  ] as const)('%s', async (_case, start, texts, message, content) => {
    // Copied because the rule writes the trimmed text back, which would otherwise alter the shared
    // table row.
    const model: ContentModel = { ...start } as ContentModel
    const [first] = contentRules(() => model, texts, () => Promise.resolve())
    expect(await run(first)).toBe(message)
    // the text is trimmed in place only in text mode
    expect(model.content).toBe(content)
  })

  it('uploads the clip only in voice mode, and names a failed upload', async () => {
    const ensure = vi.fn(() => Promise.reject(new Error('x')))
    const model: ContentModel = { contentType: '1', content: '文字', speechPath: clip() }
    const [, upload] = contentRules(() => model, TASK_TEXTS, ensure)
    // With no trigger listed, the upload is not tied to typing or blurring.
    expect(upload.trigger).toEqual([])
    expect(await run(upload)).toBe('')
    expect(ensure).not.toHaveBeenCalled()
    // The rules are not rebuilt after the mode change: the getter is read at each check, so the
    // same rule object now uploads.
    model.contentType = '2'
    expect(await run(upload)).toBe('任务内容语音上传失败')
    expect(ensure).toHaveBeenCalledWith(model.speechPath)
  })

  it('answers only the re-check trigger, so typing and switching modes check nothing by themselves', () => {
    const [first] = contentRules(() => ({ contentType: '1' }), CLUE_TEXTS, () => Promise.resolve())
    expect(first.trigger).toEqual(['changeD'])
  })
})
