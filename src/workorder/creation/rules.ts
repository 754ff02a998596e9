// Validation rules of the creation forms and the patrol report, in the form control's shape.
import { checkAttachments, type AttachmentPicker } from '@/components/chooseMedia/contract'
import type { Clip } from './saveBody'
import type { Place } from '../types'

/**
 * Called without an argument when the check passed, with an Error carrying the message when it
 * failed.
 */
type Callback = (e?: Error) => void
export interface Rule {
  trigger: string[]
  validator?: (rule: unknown, value: unknown, cb: Callback) => void
  asyncValidator?: (rule: unknown, value: unknown, cb: Callback) => void
}

/**
 * Wraps an immediate check that returns a message, or null when the value is fine.
 */
const sync = (trigger: string[], check: () => string | null): Rule => ({
  trigger,
  validator: (_r, _v, cb) => {
    const msg = check()
    cb(msg ? new Error(msg) : undefined)
  },
})

/**
 * Wraps a check that has to wait. Whatever reason run() rejects with is dropped and the user sees
 * failText.
 */
const later = (trigger: string[], run: () => Promise<void>, failText: string): Rule => ({
  trigger,
  asyncValidator: (_r, _v, cb) => {
    // Both handlers go into one then(), so an exception thrown inside the success callback does
    // not call cb a second time with the failure text.
    run().then(() => cb(), () => cb(new Error(failText)))
  },
})

export const placeRule = (getPlace: () => Place | null | undefined): Rule =>
  sync(['change', 'blur'], () => (getPlace() ? null : '请选择场所'))

/**
 * Text and clip can both be present; contentType decides which one is validated, and the other is
 * left as it is.
 */
export interface ContentModel {
  contentType: '1' | '2'
  content?: string
  speechPath?: Clip | null
}

export interface ContentTexts {
  empty: string
  noClip: string
  uploadFailed: string
}

export const CLUE_TEXTS: ContentTexts = { empty: '请输入线索内容', noClip: '请录制线索内容语音', uploadFailed: '线索内容语音上传失败' }
export const TASK_TEXTS: ContentTexts = { empty: '请输入任务内容', noClip: '请录制任务内容语音', uploadFailed: '任务内容语音上传失败' }

/** The content item's two rules: text (trimmed in place) or clip present; then the clip's upload, in voice mode only. */
export function contentRules(
  getModel: () => ContentModel, texts: ContentTexts, ensureUploaded: (clip: Clip | null | undefined) => Promise<void>,
): Rule[] {
  // The first rule reports a missing clip. The second hands the clip over as it is, so the upload
  // function must accept null.
  return [
    sync(['changeD'], () => {
      const m = getModel()
      // Returns before the trimming below, so text typed earlier keeps its blanks while voice mode
      // is on.
      if (m.contentType === '2') return m.speechPath ? null : texts.noClip
      // Writes to the model itself: ' 东门 ' becomes '东门', and '   ' becomes '' and then fails as
      // empty.
      if (typeof m.content === 'string') m.content = m.content.trim()
      return m.content ? null : texts.empty
    }),
    later([], () => {
      const m = getModel()
      return m.contentType === '2' ? ensureUploaded(m.speechPath) : Promise.resolve()
    }, texts.uploadFailed),
  ]
}

export const MEDIA_REQUIRED = '请上传图片/视频'

/** The media item's submit rule: every item uploaded ("部分上传失败"), and, when required, at least one. */
export function mediaRule(getPicker: () => AttachmentPicker | null | undefined, getList: () => readonly unknown[], required: boolean): Rule {
  // The list is counted after the attachments check has settled, so a failed upload is reported
  // before a missing item. When required is false, an empty list passes.
  return {
    trigger: [],
    asyncValidator: (_r, _v, cb) => {
      checkAttachments(getPicker()).then(
        () => cb(required && !getList().length ? new Error(MEDIA_REQUIRED) : undefined),
        (e: Error) => cb(e),
      )
    },
  }
}

/**
 * Takes a getter, not the list, so a replaced array is seen at the next check.
 */
export const executorRule = (getList: () => readonly unknown[]): Rule =>
  sync(['change', 'blur'], () => (getList().length ? null : '请选择执行人'))
