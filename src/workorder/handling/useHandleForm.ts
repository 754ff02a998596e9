// The handling form's data flow: the handling type and transfer rows, the executor, department and
// company choice with the nearby guards, the task copy's voice note, the checks and the submit.
import type { PickRequest } from '@/components/u-picker/pickerMixin'
import { computed, nextTick, onBeforeUnmount, reactive, ref, watch } from 'vue'
import { checkPermission } from '@/core/access'
import { getBaseData } from '@/core/dict'
import { useAppStore } from '@/core/store'
import { succeeded } from '@/core/http'
import { uniC } from '@/core/uni'
import { checkPermiss, playAudio, stopAudio } from '@/core/voice'
import { createPress } from '@/core/voice/press'
import { sitePhotosInput, sitePhotosRule } from '../detail/sitePhotos'
import type SitePhotosField from './SitePhotosField.vue'
import { uploadFile } from '@/core/account'
import * as api from '../api'
import { command, refused } from '../command'
import { useExecutorChoice, type PickerRequest } from '../executors/useExecutorChoice'
import type ExecutorField from '../executors/ExecutorField.vue'
import type { Executor } from '../executors/rules'
import { useFormFlow } from '../detail/formFlow'
import { detailKind, type KindCode } from '../kinds'
import type { CDetail, DictEntry } from '../detail/types'
import { handleBody } from '../rules/bodies'
import {
  TRANSFER_CODE, mapPlace, offeredDealTypes, showsResolveType, transfersToCompany, wantsGuards,
} from '../executors/rules'
import type { FormRef } from '../refs'
import type { NearbyGuard, TreeNode } from '../types'


export interface HandleFormProps {
  kind: KindCode
  detail: CDetail
  dealType: DictEntry[]
}

export interface HandleFormEmit {
  (e: 'changeLoading', p: { loading: boolean; text?: string }): void
  (e: 'openZXR', p: PickerRequest): void
  (e: 'openZNBM', p: PickerRequest): void
  (e: 'openPicker', p: PickRequest): void
  (e: 'toScroll', id: string): void
  (e: 'refreshDB'): void
  (e: 'startRecord', cb: (clip: { tempFilePath: string; duration: number }) => void): void
  (e: 'stopRecord'): void
}

/**
 * A recorded clip. previewPath is the recording on the device, used for playback and as the upload
 * source; uploadPath appears only once the server has accepted it.
 */
interface Speech { playing: boolean; playLoading?: boolean; duration: number; previewPath: string; uploadPath?: string }

/**
 * Call it synchronously in a component's setup, because it registers a watcher and an unmount
 * hook. The kind is handed to the executor helper once, while detail is passed as a getter and is
 * read afresh each time.
 */
export function useHandleForm(props: HandleFormProps, emit: HandleFormEmit) {
  // zzmm '1' is handling and '2' is transfer; zcl then holds the transfer mode. An empty znbm
  // object means that no target is chosen, and contentType '1' means the reason is typed text.
  const model = reactive({
    zzmm: '1',
    zcl: undefined as string | undefined,
    zxr: [] as TreeNode[],
    znbm: {} as Record<string, unknown>,
    reason: undefined as string | undefined,
    remark: undefined as string | undefined,
    sfxc: [] as { url?: string; message?: string }[],
    contentType: '1',
    speechPath: undefined as Speech | undefined,
  })

  const store = useAppStore()
  const kindInfo = computed(() => detailKind(props.kind))
  const taskCopy = computed(() => props.kind === 3)
  // Falls back to an empty object, so the fields read from it below are undefined rather than an
  // error when the detail has no task copy.
  const task = computed(() => props.detail.taskDetail || {})
  const resolveTypes = ref<DictEntry[]>([])
  // what a picker made anew starts with; the picker keeps its own list afterwards
  const photoSeed = ref<{ url?: string }[]>([])
  const form = ref<FormRef>()
  const photos = ref<InstanceType<typeof SitePhotosField> | null>(null)
  const zxrField = ref<InstanceType<typeof ExecutorField>>()
  const znbmField = ref<InstanceType<typeof ExecutorField>>()
  const flow = useFormFlow((id) => emit('toScroll', id))

  // The offered rows depend on the kind, the task type, the user's permission codes and whether
  // the user is police. The type is compared as a number, so 20 and '20' count alike.
  const cDealType = computed(() => {
    const user = store.getters.userInfo || {}
    return offeredDealTypes(props.kind, props.dealType, {
      taskType: task.value.taskType,
      mayTransfer: checkPermission(TRANSFER_CODE, store.getters.btnLimitedCodes || []),
      police: Number(user.type) === 20,
    })
  })
  const showType = computed(() => showsResolveType(props.kind, task.value.sideTask))
  const company = computed(() => transfersToCompany(props.kind, task.value.taskType))
  const orgLabel = computed(() => (company.value ? '安保公司' : '职能部门'))
  const where = computed(() => mapPlace(props.kind, task.value.taskType, model.zcl))
  const hasPlace = computed(() => wantsGuards(props.kind, task.value.taskType, model.zcl, props.detail.placeLongitude, props.detail.placeLatitude))
  const zxrText = computed(() => model.zxr.map((n) => n.name).join('，'))
  const znbmText = computed(() => String(model.znbm.name ?? ''))

  const toast = (title: string) => uniC.showToast({ title })
  const loading = (on: boolean, text?: string) => emit('changeLoading', text ? { loading: on, text } : { loading: on })

  const ex = useExecutorChoice({
    kind: props.kind,
    detail: () => props.detail,
    // Without a place that calls for guards there is no point to search around, and the helper
    // receives null.
    point: () => (hasPlace.value ? { longitude: props.detail.placeLongitude, latitude: props.detail.placeLatitude, address: props.detail.warnAddress } : null),
    treeBody: () => ({ orgCode: (store.getters.userInfo || {}).orgCode }),
    // a company transfer ticks the guard chosen as the company
    chosen: () => (company.value ? [model.znbm as Executor] : model.zxr),
    // A company transfer holds a single target, so the last entry wins: a list of A and B leaves
    // B, and an empty list goes back to the empty object.
    setChosen: (list) => {
      if (company.value) model.znbm = list[list.length - 1] ?? {}
      else model.zxr = list
    },
    changed: () => form.value?.validateField(company.value ? 'znbm' : 'zxr'),
    // Two fields can carry the map; the place worked out from kind, task type and transfer mode
    // decides which one the helper drives.
    map: () => (where.value === 'company' ? znbmField.value : zxrField.value),
    loading,
  })

  // --- rules ---
  let clipUpload: Promise<void> | null = null
  // Resolves at once when there is no clip or it already has a server path. Calls made during an
  // upload share its promise; it is cleared on success and failure alike, so a failed clip can be
  // tried again.
  function uploadClip(): Promise<void> {
    const s = model.speechPath
    if (!s || s.uploadPath) return Promise.resolve()
    if (!clipUpload) {
      clipUpload = uploadFile(s.previewPath).then((r) => {
        const path = succeeded(r) ? r.records?.path : undefined
        // A refusal and a reply without a path both end as a rejection, which the reason rule
        // turns into its upload message.
        if (!path) throw new Error('upload')
        // The clip may have been deleted or recorded again during the upload, so the path is
        // stored only if this clip is still the current one.
        if (model.speechPath === s) s.uploadPath = path
      }).finally(() => { clipUpload = null })
    }
    return clipUpload
  }

  type Cb = (e?: Error) => void
  const rules = {
    zzmm: [{ required: true, message: '请选择处理类型', trigger: ['change', 'blur'] }],
    zcl: [{ required: true, message: '请选择转处理方式', trigger: [] }],
    zxr: [{ type: 'array', required: true, min: 1, message: '请选择处理人员', trigger: ['change', 'blur'] }],
    znbm: [{
      trigger: ['change', 'blur'],
      // An empty object would pass a plain required check, so the uuid is what proves a choice.
      validator: (_r: unknown, v: Record<string, unknown> | undefined, cb: Cb) =>
        (v && v.uuid ? cb() : cb(new Error(company.value ? '请选择安保公司' : '请选择职能部门'))),
    }],
    reason: [{
      trigger: ['change', 'blur'],
      // Typed text must be more than spaces. A voice note must exist, and its upload is part of
      // the check, so a submit cannot pass validation before the server path is known.
      asyncValidator: (_r: unknown, _v: unknown, cb: Cb) => {
        if (!taskCopy.value || model.contentType === '1') {
          if (taskCopy.value && typeof model.reason === 'string') model.reason = model.reason.trim()
          return model.reason && model.reason.trim() ? cb() : cb(new Error('请输入处理情况'))
        }
        if (!model.speechPath) return cb(new Error('请录制处理情况语音'))
        // Checks triggered while the user is still editing stop here; only a submit uploads the
        // clip.
        if (!submitting) return cb()
        uploadClip().then(() => cb(), () => cb(new Error('处理情况语音上传失败')))
      },
    }],
    sfxc: [sitePhotosRule(() => model.sfxc, () => photos.value?.picker ?? null, () => submitting)],
  }

  // --- photo picker ---
  const onPhotos = sitePhotosInput(model, form)

  // --- 处理类型 and 转处理 ---
  function typeChanged() {
    // The seed is a new array, so later changes to the model's photo list do not alter it.
    if (model.zzmm === '1') photoSeed.value = [...model.sfxc]
    // Runs after the current event is done and reads the type again. With a single offered row
    // there is nothing to choose, so mode '1' is set and its follow-up is run by hand.
    setTimeout(() => {
      if (model.zzmm === '2' && cDealType.value.length === 1) {
        model.zcl = '1'
        zclChanged()
      }
    }, 0)
  }

  function openTypePicker() {
    if (taskCopy.value) return
    emit('openPicker', {
      columns: resolveTypes.value,
      code: model.zzmm,
      // Called without an entry, it leaves the choice as it was. The code is turned into text
      // because the type is compared with '1' and '2'.
      cb: (entry?: { code?: unknown }) => {
        if (!entry) return
        model.zzmm = String(entry.code)
        form.value?.validateField('zzmm')
        typeChanged()
      },
    })
  }

  function zclChanged() {
    // Outside the task copy, mode '2' does not start the map. Otherwise the next tick is awaited,
    // since the field that holds the map exists only after the render.
    if (!taskCopy.value && model.zcl === '2') return
    void nextTick(() => ex.initMap(true))
  }

  // --- executors ---
  async function openZXR() {
    const tree = await ex.openTree('处理人员')
    if (!tree) return
    emit('openZXR', { tree, select: model.zxr, tip: '选择处理人员', cb: (nodes) => {
      // The new list is stored first, because the remark step and the validation work from the
      // current choice. In a company transfer the other picker does the remark step.
      model.zxr = nodes
      if (!company.value) ex.remark()
      form.value?.validateField('zxr')
    } })
  }

  async function openZNBM() {
    const req = await ex.organisations(company.value, [model.znbm], (nodes) => {
      model.znbm = nodes[0] || {}
      if (company.value) ex.remark()
      form.value?.validateField('znbm')
    })
    if (req) emit('openZNBM', req)
  }

  const switchPeople = (tapped: NearbyGuard) => ex.tapGuard(tapped)

  function reloadPeople() {
    void ex.loadGuards(true)
  }

  // --- voice (task copy) ---
  const talk = createPress({
    // The press first checks silently and asks openly only if that fails; a grant at the second
    // step does not start a recording.
    check: () => checkPermiss(true),
    ask: () => checkPermiss(),
    start: () => emit('startRecord', onClip),
    stop: () => emit('stopRecord'),
    refused: toast,
  })
  const touchStart = () => talk.down()
  const touchEnd = () => talk.up()

  function onClip(clip: { tempFilePath: string; duration: number }) {
    // A new object without uploadPath, so a new recording is uploaded even if the previous one had
    // been.
    model.speechPath = { playing: false, duration: clip.duration, previewPath: clip.tempFilePath }
    form.value?.validateField('reason')
  }

  function playClip() {
    const s = model.speechPath
    if (s) playAudio(s.previewPath, s)
  }

  function deleteClip() {
    uniC.showModal({
      title: '删除确认',
      content: '您确认要删除语音吗？',
      showCancel: true,
      success: (res: { confirm?: boolean }) => {
        if (!res.confirm) return
        // Playback is stopped before the clip is dropped, and the reason is checked again because
        // it is now missing.
        stopAudio(true)
        model.speechPath = undefined
        form.value?.validateField('reason')
      },
    })
  }

  // --- submit ---
  let submitting = false
  async function submit() {
    loading(true, '数据校验中...')
    if (typeof model.remark === 'string') model.remark = model.remark.trim()
    if (!taskCopy.value && typeof model.reason === 'string') model.reason = model.reason.trim()
    // Tells the clip and photo rules that this validation belongs to a submit. The flag is lowered
    // in a finally block, or a throw would make later edits count as submits.
    submitting = true
    let valid: boolean
    try {
      valid = await flow.validate(form.value)
    } finally {
      submitting = false
    }
    if (!valid) {
      loading(false)
      return
    }
    loading(true, '提交中...')
    // Built only after validation, because the clip's server path is filled in during it. The
    // result also names the action, which picks the endpoint below.
    const req = handleBody(props.detail, {
      zzmm: model.zzmm,
      zcl: model.zcl,
      zxr: model.zxr,
      znbm: model.znbm,
      reason: model.reason,
      remark: model.remark,
      paths: model.sfxc.map((i) => i.url || ''),
      contentType: model.contentType,
      speech: model.speechPath,
    }, taskCopy.value)
    // A refusal hides the loading layer and keeps the input; refreshDB, the toast and the delayed
    // leave happen only on success.
    if (refused(await command('提交', () => (req.action === 'handle' ? api.handle(req.body) : api.xfOrZp(req.body))))) {
      loading(false)
      return
    }
    emit('refreshDB')
    toast('提交成功')
    flow.leaveLater()
  }

  function refresh() {
    ex.refresh()
    void ex.initMap(false)
  }

  // --- start ---
  getBaseData('resolveType').then((list) => {
    resolveTypes.value = (list || []).map((e: { value?: unknown; label?: string }) => ({ code: e.value as string, label: e.label ?? '' }))
  }, () => {})
  if (Number(task.value.sideTask) === 2 && Number(task.value.taskType) === 10) void ex.topDepartment()

  // Errors on the transfer fields belong to the previous type and would otherwise stay when the
  // type changes.
  watch(() => model.zzmm, () => form.value?.clearValidate(['zcl', 'zxr', 'znbm']))

  // Releases the press handling, and in the task copy also stops a clip that is still playing.
  onBeforeUnmount(() => {
    talk.dispose()
    if (taskCopy.value) stopAudio(true)
  })

  return {
    model, kindInfo, taskCopy, resolveTypes, photoSeed, form, photos, zxrField, znbmField, cDealType, showType, orgLabel, where, hasPlace, zxrText, znbmText, rules, onPhotos, typeChanged, openTypePicker, zclChanged, openZXR, openZNBM, switchPeople, reloadPeople, touchStart, touchEnd, playClip, deleteClip, submit, refresh,
  }
}
