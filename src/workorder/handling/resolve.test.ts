/* eslint-disable vue/one-component-per-file, vue/component-definition-name-casing, vue/require-default-prop -- stand-ins named as the kit names its tags */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, inject, onMounted, provide } from 'vue'
import { kitStubs } from '../../../tests/fakes/kit'
import { mountApp } from '../../../tests/fakes/mountApp'
import { sentBody, signedIn, type Person } from '../../../tests/fakes/session'
import type { FakeReply, FakeRequest, FakeUni } from '../../../tests/fakes/uni'
import type * as Voice from '@/core/voice'
import Resolve from './resolve.vue'

// the microphone check: each call takes the next answer (true grants, anything else is the rejection)
const mic = vi.hoisted(() => ({ answers: [] as unknown[], calls: [] as boolean[] }))
// Vitest moves this mock above the imports, which is why mic comes from vi.hoisted. The real
// module is spread in first, so everything but the permission check keeps its own behaviour.
vi.mock('@/core/voice', async (importOriginal) => ({
  ...(await importOriginal<typeof Voice>()),
  // Logs whether the check was silent, then takes the next queued answer. An empty queue grants,
  // but a queued undefined still rejects, because the length is tested and not the value.
  checkPermiss: (silent = false) => {
    mic.calls.push(silent)
    const a = mic.answers.length ? mic.answers.shift() : true
    return a === true ? Promise.resolve() : Promise.reject(a)
  },
}))

const RadioGroup = defineComponent({
  name: 'u-radio-group',
  props: { modelValue: { type: String, default: undefined } },
  emits: ['update:modelValue', 'change'],
  // Provides the choice to the radios inside the group. The new value is emitted before the change
  // event, so a change handler that reads the bound value already finds the new one.
  setup(props, { emit, slots }) {
    provide('pick', (name: string) => {
      emit('update:modelValue', name)
      emit('change', name)
    })
    return () => h('div', { class: 'radios', 'data-value': props.modelValue }, slots.default?.())
  },
})
const Radio = defineComponent({
  name: 'u-radio',
  props: { name: String, label: String },
  setup(props) {
    const pick = inject<(n: string) => void>('pick')!
    return () => h('button', { class: 'radio', onClick: () => pick(props.name!) }, props.label)
  },
})
const photos = defineComponent({
  name: 'chooseMedia',
  emits: ['input'],
  setup(_, { emit, expose }) {
    expose({ setFilterFile: () => {}, setDefaultUpload: () => {}, asyncUpload: async () => ({ success: true, flieList: [{ url: '/site/1.jpg', upload: true }] }) })
    // Hands the form one uploaded photo as soon as it is mounted, so the photo check passes
    // without each test choosing one. It is the source of '/site/1.jpg' in the expected body.
    onMounted(() => emit('input', [{ url: '/site/1.jpg', upload: true }]))
    return () => h('div', { class: 'photos' })
  },
})
const stubs = {
  ...kitStubs,
  'u-radio-group': RadioGroup,
  'u-radio': Radio,
  'choose-media': photos,
  chooseMedia: photos,
  'auto-disable-input': defineComponent({ props: { value: String }, render() { return h('span', { class: 'picked' }, this.value) } }),
  'u-textarea': defineComponent({ render: () => h('textarea') }),
  nearby: defineComponent({
    name: 'nearby',
    setup(_, { expose }) {
      expose({ changePointList: () => {}, setPostion: () => {} })
      return () => h('div', { class: 'nearby' })
    },
  }),
}

const dealType = [{ code: '1', label: '下发' }, { code: '2', label: '转派' }, { code: '3', label: '下发并转派' }]
/**
 * Defaults describe a task of taskType 10 with sideTask 1; keys passed in win over them, as in the
 * taskType 20 case.
 */
const taskDetail = (over: Record<string, unknown> = {}) => ({ gdBaseId: 9001, id: 5001, taskType: 10, version: 3, sideTask: 1, status: 2, ...over })

let uni: FakeUni
let answer: (req: FakeRequest) => FakeReply | undefined
// The mock's queue and log live as long as the module, so answers left by one test would otherwise
// steer the next one.
beforeEach(() => {
  mic.answers.length = 0
  mic.calls.length = 0
  answer = () => undefined
})

async function form(opts: { user?: Person; task?: Record<string, unknown> } = {}) {
  const s = await signedIn({ user: opts.user ?? 'police' })
  uni = s.uni
  // The wrapper looks up answer at each request, so a test may replace it after the form is
  // mounted.
  uni.respond((req) => answer(req))
  const detail = { id: 9001, placeLongitude: 118.76, placeLatitude: 32.04, warnAddress: '和平路18号', areaCode: 'A1', orgCode: 'QB0301', taskDetail: taskDetail(opts.task) }
  const w = mountApp(Resolve, { store: s.store, props: { kind: 3, detail, dealType }, global: { stubs } })
  await settle()
  return w
}
/**
 * Each round drains the promises and then lets a zero-delay timer fire. Several rounds are needed
 * because validation, upload and request follow one another, and the form itself defers one step
 * with a timer.
 */
const settle = async () => { for (let i = 0; i < 4; i++) { await flushPromises(); await new Promise((r) => setTimeout(r, 0)) } }
const vm = (w: Awaited<ReturnType<typeof form>>) => w.vm as unknown as { submit(): Promise<void>; model: Record<string, unknown> }
/**
 * Compares the whole label, so '转派' does not pick '下发并转派'. A missing label gives undefined, and
 * the click on it then fails the test.
 */
const radio = (w: Awaited<ReturnType<typeof form>>, label: string) => w.findAll('.radio').find((r) => r.text() === label)!
const toasts = () => uni.toasts.filter((t) => t.api === 'showToast').map((t) => t.opts?.title)
const sent = (path: string) => uni.requests.filter((r) => r.url.endsWith(path))

/** Voice mode with a clip of `seconds` recorded through the talk bar. */
async function recorded(w: Awaited<ReturnType<typeof form>>, seconds: number) {
  // Voice mode must be on before the talk bar is looked up. The press then has to settle, since
  // the recording starts only after the permission promise resolves.
  await radio(w, '语音').trigger('click')
  await settle()
  await w.find('.clip-row__talk').trigger('touchstart')
  await settle()
  // The form passes its clip callback as the event's payload; calling it here plays the part of
  // the recorder.
  const [cb] = w.emitted('startRecord')!.at(-1) as [(c: { tempFilePath: string; duration: number }) => void]
  cb({ tempFilePath: '_doc/rec/1.mp3', duration: seconds })
  await w.find('.clip-row__talk').trigger('touchend')
  await settle()
}

describe('task copy, voice 处理情况', () => {
  it('asks for a clip, records one and sends its server path, type 2 and its length', async () => {
    answer = (req) => (req.api === 'uploadFile' ? { data: { code: 1, records: { path: '/voice/1.mp3' } } }
      : req.url.endsWith('/handle') ? { data: { code: 1, records: null } } : undefined)
    const w = await form()
    await radio(w, '语音').trigger('click')
    // A first submit without a clip has to stop at validation, which the empty list of /handle
    // requests confirms.
    await vm(w).submit()
    await settle()
    expect(w.text()).toContain('请录制处理情况语音')
    expect(sent('/handle')).toEqual([])

    await recorded(w, 12)
    expect(w.find('.clip-row__bubble').text()).toContain('12s')
    await vm(w).submit()
    await settle()
    expect(uni.requests.filter((r) => r.api === 'uploadFile').map((r) => r.filePath)).toEqual(['_doc/rec/1.mp3'])
    const { body } = sentBody(sent('/handle')[0])
    // The id 9001 and gdTaskId 5001 are the order's and the task copy's ids. The clip's server
    // path takes the place of the text, and contentType '2' with second 12 marks it as a voice
    // note of twelve seconds.
    expect(body).toStrictEqual({
      id: 9001, gdTaskId: 5001, taskType: 10, version: 3, path: '/site/1.jpg', dealContent: '/voice/1.mp3', contentType: '2', second: 12,
    })
    expect(toasts()).toContain('提交成功')
  })

  it('checks running at the same time share one clip upload', async () => {
    let upload: FakeRequest | undefined
    answer = (req) => {
      if (req.api === 'uploadFile') {
        upload = req
        // Leaves the upload open, and the request is kept so the test can answer it once both
        // submits are waiting.
        return 'never'
      }
      return req.url.endsWith('/handle') ? { data: { code: 1, records: null } } : undefined
    }
    const w = await form()
    await recorded(w, 5)
    // Neither submit is awaited yet, so both reach the clip check while the upload is pending. One
    // upload must serve both, and each then sends its own body with the same path.
    const first = vm(w).submit()
    const second = vm(w).submit()
    await settle()
    expect(uni.requests.filter((r) => r.api === 'uploadFile')).toHaveLength(1)
    upload!.reply({ data: { code: 1, records: { path: '/voice/5.mp3' } } })
    await Promise.all([first, second])
    await settle()
    expect(sent('/handle').map((r) => sentBody(r).body.dealContent)).toEqual(['/voice/5.mp3', '/voice/5.mp3'])
  })

  it('a failed clip upload stops the submit with "处理情况语音上传失败" and is tried again next time', async () => {
    answer = (req) => (req.api === 'uploadFile' ? { data: { code: 0, message: '存储已满' } } : undefined)
    const w = await form()
    await recorded(w, 5)
    await vm(w).submit()
    await settle()
    expect(w.text()).toContain('处理情况语音上传失败')
    expect(sent('/handle')).toEqual([])
    expect(w.emitted('toScroll')).toHaveLength(1)
    // The failed attempt left no server path and released the shared promise, so this submit
    // starts a second upload.
    await vm(w).submit()
    await settle()
    expect(uni.requests.filter((r) => r.api === 'uploadFile')).toHaveLength(2)
  })
})

describe('the microphone refused', () => {
  it.each([
    ['with its own text', '请在设置中允许使用麦克风', '请在设置中允许使用麦克风'],
    ['without a text', undefined, '为了发送语音，请您开启麦克风权限'],
  ])('asks again, then toasts the check\'s refusal %s and records nothing', async (_n, refusal, shown) => {
    const w = await form()
    await radio(w, '语音').trigger('click')
    // The empty string rejects the silent check made on press; the second entry answers the ask
    // that follows it, hence the logged flags true, then false.
    mic.answers.push('', refusal)
    await w.find('.clip-row__talk').trigger('touchstart')
    await settle()
    expect(mic.calls).toEqual([true, false])
    expect(toasts()).toEqual([shown])
    expect(w.emitted('startRecord')).toBeUndefined()
  })

  it('a grant at the second ask starts nothing: the user presses again', async () => {
    const w = await form()
    await radio(w, '语音').trigger('click')
    // The silent check fails but the ask is granted. By then the finger may have left the bar, so
    // a recording must not begin on its own.
    mic.answers.push('', true)
    await w.find('.clip-row__talk').trigger('touchstart')
    await settle()
    expect(toasts()).toEqual([])
    expect(w.emitted('startRecord')).toBeUndefined()
  })
})

describe('task copy, 转处理', () => {
  it('a mode not chosen fails with "请选择转处理方式" and sends nothing', async () => {
    const w = await form()
    // Set straight on the model, so the change handler that may preselect a mode does not run and
    // zcl stays undefined.
    vm(w).model.zzmm = '2'
    await settle()
    expect(w.findAll('.radio').map((r) => r.text())).toEqual(expect.arrayContaining(['下发', '转派', '下发并转派']))
    await vm(w).submit()
    await settle()
    expect(w.text()).toContain('请选择转处理方式')
    expect(sent('/xfOrZp')).toEqual([])
  })

  // The taskType alone decides the target: 10 goes to a department, 20 to a security company. No
  // target is chosen in either case, so the submit must fail with that target's message.
  it.each([
    [10, '职能部门', '请选择职能部门'],
    [20, '安保公司', '请选择安保公司'],
  ])('a task of taskType %s transfers to %s', async (taskType, label, message) => {
    const w = await form({ task: { taskType } })
    vm(w).model.zzmm = '2'
    await settle()
    await radio(w, '转派').trigger('click')
    await settle()
    expect(w.text()).toContain(label)
    // the company branch carries the nearby map under 安保公司; a dispatched task has none under 职能部门
    expect(w.find('.nearby').exists()).toBe(taskType === 20)
    await vm(w).submit()
    await settle()
    expect(w.text()).toContain(message)
    expect(sent('/xfOrZp')).toEqual([])
  })
})

describe('a submit the server refuses', () => {
  // One row has a server message and one has none: the text is joined after a colon, or the plain
  // failure title stands alone.
  it.each([
    [{ code: 0, message: '工单已被更新，请刷新后重试' }, '提交失败：工单已被更新，请刷新后重试'],
    [{ code: 0 }, '提交失败'],
  ])('refusal %#: toasts its text, hides the loading layer and announces nothing', async (data, shown) => {
    answer = (req) => (req.url.endsWith('/handle') ? { data } : undefined)
    const w = await form()
    vm(w).model.reason = '已处理'
    await vm(w).submit()
    await settle()
    expect(sent('/handle')).toHaveLength(1)
    expect(toasts()).toEqual([shown])
    expect(w.emitted('changeLoading')!.at(-1)).toEqual([{ loading: false }])
    expect(w.emitted('refreshDB')).toBeUndefined()
  })
})
