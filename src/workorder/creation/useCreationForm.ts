// What the creation forms share: loading layer, scroll target, place with its preselection, the media
// field, the voice clip, validation with the first failure flashed, and the save itself.
import { getCurrentInstance, nextTick, onUnmounted, ref, type Ref } from 'vue'
import { installUploadContract, uploadMediaFile, type AttachmentPicker } from '@/components/chooseMedia/contract'
import { usePageLoading } from '@/core/pageLoading'
import type { FieldError } from '@/components/u--form/formRegistry'
import { showFailure } from '@/core/http'
import * as bus from '@/core/bus'
import { uniC } from '@/core/uni'
import { playAudio, stopAudio } from '@/core/voice'
import { saveOrder } from '../api'
import { createClipRecorder, createClipUpload, type Overlay } from './clip'
import type { Clip, GdSaveBody } from './saveBody'
import type { FormRef, PlacePickerRef, RecordOverlayRef } from '../refs'
import type { Place } from '../types'

export const WRONG_KIND = '请上传图片/视频'
export const BASE_LOAD_FAILED = '基础数据加载失败，请稍后重试'


export interface MediaEntry {
  url: string
  message?: string
  [key: string]: unknown
}

/** Failures in the order of the form's items, whatever order their checks ended in. */
export function inScreenOrder(errors: FieldError[], order: readonly string[]): FieldError[] {
  const rank = (e: FieldError) => {
    const i = order.indexOf(String(e.prop ?? e.field ?? ''))
    return i < 0 ? order.length : i
  }
  return [...errors].sort((a, b) => rank(a) - rank(b))
}

export function useCreationForm() {
  const { loading, text, changeLoading } = usePageLoading('基础数据加载中...')
  const scroll = ref('')
  const place = ref<Place | null>(null) as Ref<Place | null>
  const form = ref<FormRef>()
  const media = ref<AttachmentPicker>()
  const picker = ref<PlacePickerRef>()
  const overlay = ref<RecordOverlayRef>()
  const vm = getCurrentInstance()?.proxy
  let alive = true
  onUnmounted(() => { alive = false })

  function toScroll(cId: string) {
    scroll.value = ''
    void nextTick(() => { scroll.value = cId })
  }

  function setupMedia() {
    if (media.value) installUploadContract(media.value, WRONG_KIND)
  }

  /** Takes the nearest place; a refused check or a failed load leaves the place empty. */
  async function preselect(take = true): Promise<Place[]> {
    try {
      const list: Place[] = (await picker.value?.getNearbyPlace()) || []
      if (take && list.length && alive) place.value = list[0]
      return list
    } catch (e) {
      return Promise.reject(e)
    }
  }

  function openPlace() {
    picker.value?.open()
  }

  function validateField(prop: string, trigger?: string) {
    return form.value ? form.value.validateField(prop, undefined, trigger ?? null) : Promise.resolve([])
  }

  /** The media field's change: a list without failed items clears the field's message. */
  function mediaChanged(list: MediaEntry[]) {
    if (!list.some((i) => i && i.message)) form.value?.clearValidate('sfxc')
  }

  /** The media field's input handler for a model holding the list in `sfxc`. */
  function mediaInput(model: { sfxc: MediaEntry[] }) {
    return (list: MediaEntry[]) => {
      model.sfxc = list
      mediaChanged(list)
    }
  }

  /** A dictionary the form needs did not load: say so and leave the page. */
  function baseLoadFailed() {
    uniC.showToast({ title: BASE_LOAD_FAILED })
    uniC.delayExec(() => { if (alive) vm?.backApp() }, 2000)
  }

  /** Runs every rule; on failure flashes the first failing item and scrolls to it. */
  async function check(order: readonly string[]): Promise<boolean> {
    if (!form.value) return false
    try {
      await form.value.validate()
      return true
    } catch (errors) {
      if (!alive) return false
      const first = inScreenOrder(Array.isArray(errors) ? errors : [], order)[0]
      if (first?.formItem) {
        first.formItem.showBackground()
        toScroll(first.formItem.cId)
      }
      return false
    }
  }

  interface SubmitOptions {
    uploading: boolean
    order: readonly string[]
    /** "线索上报" …; the texts are it followed by "中...", "失败", "成功" */
    action: string
    savingText?: string
    body: () => GdSaveBody
    type: 1 | 2 | 3
    reset: () => void
  }

  async function submit(o: SubmitOptions): Promise<boolean> {
    {
      if (o.uploading) changeLoading({ loading: true, text: '文件上传中...' })
      if (!(await check(o.order))) {
        changeLoading({ loading: false })
        return false
      }
      if (!alive) return false
      changeLoading({ loading: true, text: o.savingText || `${o.action}中...` })
      try {
        await saveOrder(o.body(), o.action)
      } catch (e) {
        if (alive) showFailure(e)
        changeLoading({ loading: false })
        return false
      }
      bus.emit('refreshDB', { type: o.type })
      changeLoading({ loading: false })
      if (!alive) return true
      o.reset()
      uniC.showToast({ title: `${o.action}成功` })
      return true
    }
  }

  return {
    loading, text, changeLoading, scroll, place, form, media, picker, overlay,
    toScroll, setupMedia, preselect, openPlace, validateField, mediaChanged, mediaInput, baseLoadFailed, check, submit,
    alive: () => alive,
  }
}

export interface ClipModel {
  speechPath?: Clip | null
}

/** The hold-to-talk clip of a form: recording, playing, deleting, and its shared upload. */
export function useFormClip(model: ClipModel, overlay: Ref<Overlay | null | undefined>, capS: number, recheck: () => void) {
  const recorder = createClipRecorder({
    overlay: () => overlay.value,
    capS,
    onClip: (clip) => {
      model.speechPath = clip
      recheck()
    },
  })
  const ensureUploaded = createClipUpload((path) => uploadMediaFile({ filePath: path }))

  function playRecord() {
    const clip = model.speechPath
    if (clip) playAudio(clip.previewPath, clip)
  }

  function delRecord() {
    uniC.showModal({
      title: '删除确认',
      content: '您确认要删除语音吗？',
      showCancel: true,
      success: (res: { confirm: boolean }) => {
        if (!res.confirm) return
        if (model.speechPath?.playing) stopAudio(true)
        model.speechPath = null
        recheck()
      },
    })
  }

  onUnmounted(() => {
    recorder.dispose()
    stopAudio(true)
  })

  return { startRecord: recorder.press, stopRecord: recorder.release, playRecord, delRecord, ensureUploaded }
}
