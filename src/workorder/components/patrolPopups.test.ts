/* eslint-disable vue/one-component-per-file -- test stand-ins */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, type App } from 'vue'
import { addBackEvent, clearBackEvents, handleBack, removeBackEvent } from '@/core/uni/backKey'
import { getStaticImg } from '@/core/uni'
import { kitStubs } from '../../../tests/fakes/kit'
import { mountApp } from '../../../tests/fakes/mountApp'
import { sentBody, signedIn } from '../../../tests/fakes/session'
import type { FakeRequest, FakeUni } from '../../../tests/fakes/uni'
import Sbdetail from './sbdetail.vue'
import XldsbPopup from './xldsb.vue'
import XlxfModel from './xlxfModel.vue'
import type * as Voice from '@/core/voice'

// the microphone check answers when the test lets it
const mic = vi.hoisted(() => ({ gate: null as null | Promise<void> }))
// vi.mock is moved above the imports, so its factory can only use a variable made with vi.hoisted,
// as mic is. The real module is spread first, which leaves everything but the permission check as
// it is.
vi.mock('@/core/voice', async (importOriginal) => ({
  ...(await importOriginal<typeof Voice>()),
  // With no gate set the permission is granted at once; a test that needs to delay it puts its own
  // promise in mic.gate.
  checkPermiss: () => mic.gate ?? Promise.resolve(),
}))

/** A map stand-in that remembers where it was centred; its position and picture are set per test. */
const centred: unknown[] = []
/**
 * By default neither promise settles, which keeps a popup at its working step. A test assigns the
 * answers it needs; beforeEach does not put the defaults back, so an assigned answer holds until
 * the next assignment.
 */
const mapAnswers = { getNext: (): Promise<unknown> => new Promise(() => {}), getMapPicture: (): Promise<unknown> => new Promise(() => {}) }
const mapStub = (name: string) => defineComponent({
  name,
  setup(_, { expose }) {
    // These are the methods the popups call on the map through its ref. The two getters look up
    // mapAnswers at the time of the call, so a replaced answer also reaches a map that is already
    // mounted.
    expose({
      changePointList: () => {}, switchGX: () => {}, setPostion: (p: unknown) => centred.push(p), updateLocation: () => {},
      getNext: () => mapAnswers.getNext(), getMapPicture: () => mapAnswers.getMapPicture(),
    })
    return () => h('div', { class: name })
  },
})
/**
 * Draws a plain div around the default slot and exposes the given methods, so a parent can call
 * them through a ref without the real kit component.
 */
const box = (name: string, exposed: Record<string, unknown> = {}) => defineComponent({
  name,
  setup(_, { slots, expose }) {
    expose(exposed)
    return () => h('div', { class: name }, slots.default?.())
  },
})
/**
 * The shared kit stubs come first, so an entry below replaces one of the same name. The form's
 * validate resolves at once, which lets a submit go through without filled fields.
 */
const stubs = {
  ...kitStubs,
  amap: mapStub('amap'),
  nearby: mapStub('nearby'),
  'u--form': box('u--form', { validate: async () => {}, validateField: async () => [], clearValidate: () => {} }),
  'u-form-item': box('u-form-item', { showBackground: () => {} }),
  'auto-disable-input': box('auto-disable-input'),
  'u-textarea': box('u-textarea'),
  chooseMedia: box('chooseMedia', { setFilterFile: () => {}, setDefaultUpload: () => {}, asyncUpload: async () => ({}) }),
  'u-radio-group': box('u-radio-group'),
  'u-radio': box('u-radio'),
  'cu-loading': defineComponent({ name: 'cu-loading', props: { text: String }, render() { return h('div', { class: 'cu-loading' }, this.text) } }),
}

let uni: FakeUni
let pendingGuards: FakeRequest | undefined
beforeEach(async () => {
  ;({ uni } = await signedIn({ user: 'guard' }))
  // Back handlers are held outside the components, so one left by a popup that an earlier test
  // kept open would answer this test's key press.
  clearBackEvents()
  centred.length = 0
  pendingGuards = undefined
  // The guard search is held open with 'never' and kept in pendingGuards, so a test decides when
  // loading ends. For other requests undefined leaves the answer to the fake.
  uni.respond((req) => {
    if (req.url.endsWith('findWithInOneKm')) {
      pendingGuards = req
      return 'never'
    }
    return undefined
  })
})
// the page utilities start-up installs
const utilities = { install: (app: App) => Object.assign(app.config.globalProperties, { $addBack: addBackEvent, $removeBack: removeBackEvent, $getStaticImg: getStaticImg }) }
/**
 * The real back-key functions are installed, so handleBack in a test reaches the handlers that the
 * popups register.
 */
const global = { stubs, plugins: [utilities] }
/**
 * One flush is not enough for steps that await one another and redraw in between; three rounds,
 * each with a zero timer, let such a chain run out before the checks.
 */
const settle = async () => { for (let i = 0; i < 3; i++) { await flushPromises(); await new Promise((r) => setTimeout(r, 0)) } }
const toasts = () => uni.toasts.filter((t) => t.api === 'showToast').map((t) => t.opts?.title)

describe('dispatch popup and the back key', () => {
  it('is refused while the guards load, closes after, and then leaves the key to the page', async () => {
    const detail = { placeLongitude: 118.76, placeLatitude: 32.04, warnAddress: '和平路18号', taskDetail: { gdBaseId: 'G1', id: 'T1', taskType: 10, version: 2 } }
    const w = mountApp(defineComponent({ render: () => h(XlxfModel, { ref: 'p', detail }) }), { global })
    ;(w.vm.$refs.p as { open: () => void }).open()
    await settle()
    expect(pendingGuards).toBeDefined()
    // True means that the popup took the key, not that it closed: while the guards load it
    // consumes the press and only shows the toast.
    expect(handleBack()).toBe(true)
    expect(toasts()).toEqual(['请等待当前操作完成后，再关闭弹窗'])
    expect(w.find('.xlxf').exists()).toBe(true)
    // The place fields are renamed on their way to the map: placeLongitude to lng, placeLatitude
    // to lat and warnAddress to address. One entry means it was centred once.
    expect(centred).toEqual([{ lng: 118.76, lat: 32.04, address: '和平路18号' }])
    expect(w.find('.nearby').exists()).toBe(true)

    // An empty list is enough to end the loading; finding guards is not a condition for closing.
    pendingGuards!.reply({ data: { code: 1, records: [] } })
    await settle()
    // This press is also taken by the popup, but now it closes; the next one returns false because
    // the handler went with it.
    expect(handleBack()).toBe(true)
    await settle()
    expect(w.find('.xlxf').exists()).toBe(false)
    expect(handleBack()).toBe(false)
  })
})

describe('dispatch popup for a place without coordinates', () => {
  // Both coordinates are needed: empty strings count as missing, and a longitude with a null
  // latitude is treated like no position.
  it.each([
    ['no coordinates', {}],
    ['empty coordinates', { placeLongitude: '', placeLatitude: '' }],
    ['only a longitude', { placeLongitude: 118.76, placeLatitude: null }],
  ])('%s: draws no map, asks for no guards and leaves the back key free', async (_n, place) => {
    const detail = { ...place, warnAddress: '和平路18号', taskDetail: { gdBaseId: 'G1', id: 'T1', taskType: 10, version: 2 } }
    const w = mountApp(defineComponent({ render: () => h(XlxfModel, { ref: 'p', detail }) }), { global })
    ;(w.vm.$refs.p as { open: () => void }).open()
    await settle()
    // 执行人 and 备注 only
    expect(w.findAll('.xlxf .u-form-item')).toHaveLength(2)
    expect(w.find('.nearby').exists()).toBe(false)
    expect(uni.requests.filter((r) => r.url.endsWith('findWithInOneKm'))).toEqual([])
    expect(centred).toEqual([])
    // Nothing is loading, so the first press closes the popup at once and, as checked below,
    // without the toast that asks the user to wait.
    expect(handleBack()).toBe(true)
    await settle()
    expect(toasts()).toEqual([])
    expect(w.find('.xlxf').exists()).toBe(false)
  })
})

describe('dispatch popup body', () => {
  it('sends the ids and the task version as the task holds them', async () => {
    let sent: FakeRequest | undefined
    uni.respond((req) => {
      // Only the dispatch request is caught here; undefined passes over the others.
      if (!req.url.endsWith('xfOrZp')) return undefined
      sent = req
      return { data: { code: 1, records: null } }
    })
    // The two versions differ on purpose: the body must carry the task's 2, not the order's 9.
    const detail = { version: 9, taskDetail: { gdBaseId: 9001, id: 5001, taskType: 10, version: 2 } }
    const w = mountApp(defineComponent({ render: () => h(XlxfModel, { ref: 'p', detail }) }), { global })
    ;(w.vm.$refs.p as { open: () => void }).open()
    await settle()
    // The popup has several buttons, so the one to press is found by its label.
    await w.findAll('.xlxf .u-button').find((b) => b.text() === '下发')!.trigger('click')
    await settle()
    const { body } = sentBody(sent!)
    // The order's id goes out as id and the task's as gdTaskId. The strict comparison of entries
    // fixes the key order and keeps both ids numbers.
    expect(Object.entries(body)).toStrictEqual([
      ['id', 9001], ['gdTaskId', 5001], ['taskType', 10], ['content', ''], ['dealType', 1], ['userList', []], ['version', 2],
    ])
    expect(toasts()).toContain('任务下发成功')
  })
})

describe('point report popup and the back key', () => {
  it('refuses the back key at every working step and closes once the step has failed', async () => {
    let located: (p: unknown) => void = () => {}
    let upload: FakeRequest | undefined
    // Keeps the resolver, so the popup stays at the locating step until the test calls located.
    mapAnswers.getNext = () => new Promise((r) => { located = r })
    mapAnswers.getMapPicture = async () => ({ url: 'data:image/png;base64,iVBORw0K' })
    uni.respond((req) => {
      if (!req.url.endsWith('uploadBase64Str')) return undefined
      upload = req
      return 'never'
    })
    const closed: number[] = []
    const detail = { taskDetail: { gdBaseId: 'G1', id: 'T1' } }
    const w = mountApp(defineComponent({ render: () => h(XldsbPopup, { ref: 'p', detail, onClose: () => closed.push(1) }) }), { global })
    ;(w.vm.$refs.p as { open: () => void }).open()
    await settle()
    // Checks one working step: its loading text is shown, the key is consumed, and the popup
    // neither closes nor emits close. Each call presses back once and so adds one toast.
    const refusedWhile = async (text: string) => {
      expect(w.find('.cu-loading').text()).toBe(text)
      expect(handleBack()).toBe(true)
      await settle()
      expect(w.find('.xldsb').exists()).toBe(true)
      expect(closed).toEqual([])
    }

    await w.find('.u-button--primary').trigger('click')
    await settle()
    await refusedWhile('获取当前位置中...')
    located({ lng: 118.7, lat: 32.1, address: '和平路18号' })
    await settle()
    // The map gives a data URL, but only the part after the comma is uploaded.
    expect(upload?.data).toMatchObject({ base64Code: 'iVBORw0K' })
    await refusedWhile('地图图片上传中...')
    // Two refused presses, one while locating and one while uploading, make exactly two toasts.
    expect(toasts()).toEqual(['请等待当前操作完成后，再关闭弹窗', '请等待当前操作完成后，再关闭弹窗'])

    // Code 0 makes uploadBase64Str throw with an empty text, so the server's "存储失败" does not
    // appear in the modal; the popup shows its own wording instead.
    upload!.reply({ data: { code: 0, message: '存储失败' } })
    await settle()
    expect(uni.modals.map((m) => m.content)).toEqual(['地图图片上传失败，请重新点击巡逻点上报'])
    expect(w.find('.cu-loading').exists()).toBe(false)
    // The failed step has ended the busy state, so this press closes the popup and emits close
    // once, and the last press finds no handler.
    expect(handleBack()).toBe(true)
    await settle()
    expect(w.find('.xldsb').exists()).toBe(false)
    expect(closed).toEqual([1])
    expect(handleBack()).toBe(false)
  })
})

describe('point report body', () => {
  it('sends the task ids as the task holds them', async () => {
    // Position, picture and upload all succeed here, so the flow runs through to the report
    // request without a stop.
    mapAnswers.getNext = async () => ({ lng: 118.7, lat: 32.1, address: '和平路18号' })
    mapAnswers.getMapPicture = async () => ({ url: 'data:image/png;base64,iVBORw0K' })
    let report: FakeRequest | undefined
    uni.respond((req) => {
      if (req.url.endsWith('uploadBase64Str')) return { data: { code: 1, records: '/pic/p.png' } }
      if (!req.url.endsWith('patrolReport')) return undefined
      report = req
      return { data: { code: 1, records: null } }
    })
    const detail = { taskDetail: { gdBaseId: 9001, id: 5001 } }
    const w = mountApp(defineComponent({ render: () => h(XldsbPopup, { ref: 'p', detail }) }), { global })
    ;(w.vm.$refs.p as { open: () => void }).open()
    await settle()
    await w.find('.u-button--primary').trigger('click')
    await settle()
    const { body } = sentBody(report!)
    // As in the dispatch body, gdBaseId becomes id and the task's id becomes gdTaskId; the strict
    // check would reject "9001".
    expect([body.id, body.gdTaskId]).toStrictEqual([9001, 5001])
    expect(toasts()).toContain('巡逻点上报成功')
  })
})

describe('point report refused', () => {
  it.each([
    [{ code: 0, message: '巡逻已结束' }, '巡逻点上报失败：巡逻已结束'],
    [{ code: 0 }, '巡逻点上报失败'],
  ])('toasts the refusal (%#), adds no point and keeps the popup open', async (data, shown) => {
    mapAnswers.getNext = async () => ({ lng: 118.7, lat: 32.1, address: '和平路18号' })
    mapAnswers.getMapPicture = async () => ({ url: 'data:image/png;base64,iVBORw0K' })
    uni.respond((req) => {
      // The picture is stored successfully, so the refusal can only come from the report itself.
      if (req.url.endsWith('uploadBase64Str')) return { data: { code: 1, records: '/pic/p.png' } }
      return req.url.endsWith('patrolReport') ? { data } : undefined
    })
    const w = mountApp(defineComponent({ render: () => h(XldsbPopup, { ref: 'p', detail: { taskDetail: { gdBaseId: 9001, id: 5001 } } }) }), { global })
    ;(w.vm.$refs.p as { open: () => void }).open()
    await settle()
    await w.find('.u-button--primary').trigger('click')
    await settle()
    expect(toasts()).toContain(shown)
    expect(toasts()).not.toContain('巡逻点上报成功')
    // No updatePoint event means that the host is not told of a point the server has refused.
    expect(w.findComponent(XldsbPopup).emitted('updatePoint')).toBeUndefined()
    // The popup stays open after a refusal, unlike a finished report.
    expect(w.find('.xldsb').exists()).toBe(true)
  })
})

describe('point report voice', () => {
  it.each([
    ['while the finger is down starts one recording', false, 1],
    ['after the finger has left starts nothing', true, 0],
  ])('a microphone grant %s', async (_n, liftFirst, starts) => {
    // The promise's executor runs at once, so grant is set before its first use; the "!" only
    // tells the type checker so.
    let grant!: () => void
    mic.gate = new Promise<void>((res) => { grant = res })
    const w = mountApp(defineComponent({ render: () => h(XldsbPopup, { ref: 'p', detail: { taskDetail: { gdBaseId: 1, id: 2 } } }) }), { global })
    ;(w.vm.$refs.p as { open: () => void }).open()
    await settle()
    const talk = w.find('.clip-row__talk')
    await talk.trigger('touchstart')
    // The second touch arrives while the first still waits for the permission; together they may
    // start no more than one recording.
    await talk.trigger('touchstart')
    // Lifting before the grant must cancel the start, since the permission then arrives for a
    // finger that is no longer down.
    if (liftFirst) await talk.trigger('touchend')
    grant()
    await settle()
    // Cleared by hand because beforeEach does not touch the gate; a later test would otherwise
    // share this promise.
    mic.gate = null
    // emitted gives undefined for an event that never fired, hence the empty list as the fallback
    // for the expected zero.
    expect(w.findComponent(XldsbPopup).emitted('startRecord') ?? []).toHaveLength(starts)
  })
})

describe('point detail popup', () => {
  // Builds a distinct point from its number: n = 2 gives id P2, longitude 120, "地址2" and the time
  // 09:02. Status 1 reads as "正常" and 2 as "异常".
  const point = (n: number, patrolStatus: number, extra: Record<string, unknown> = {}) => ({
    id: `P${n}`, patrolStatus, lng: 118 + n, lat: 32, patrolName: `地址${n}`, gmtCreate: `2027-01-01 09:0${n}:00`, patrolPath: [], ...extra,
  })

  it('shows one point at a time, centred on it; the back key closes it, then belongs to the page again', async () => {
    const closed: number[] = []
    const w = mountApp(defineComponent({ render: () => h(Sbdetail, { ref: 'p', onClose: () => closed.push(1) }) }), { global })
    // Unlike the other two popups, this one is given its data as the argument of open, so one
    // instance can show different points.
    const open = (p: unknown) => (w.vm.$refs.p as { open: (p: unknown) => void }).open(p)
    const lines = () => w.find('.sbdetail__body').text()

    open(point(1, 2, { patrolContent: '门锁损坏' }))
    await settle()
    expect(w.find('.pp-rows__bad').text()).toBe('异常')
    expect(w.find('.sbdetail__box').text()).toBe('门锁损坏')
    expect(centred).toEqual([{ lng: 119, lat: 32, address: '地址1' }])
    expect(handleBack()).toBe(true)
    await settle()
    expect(w.find('.sbdetail').exists()).toBe(false)
    expect(closed).toEqual([1])
    // False here proves that closing removed the handler, so the page has the key again before the
    // next point is opened.
    expect(handleBack()).toBe(false)

    // no description, no media: only the situation, the time and the place
    open(point(2, 1))
    await settle()
    // The same instance is opened again, so these absences also show that nothing of the first
    // point's fault and description is left over.
    expect(w.find('.pp-rows__bad').exists()).toBe(false)
    expect(w.find('.sbdetail__box').exists()).toBe(false)
    expect(w.find('.pp-rows__media').exists()).toBe(false)
    expect(lines()).toContain('巡逻情况：正常')
    expect(lines()).toContain('上报时间：2027-01-01 09:02:00')
    // centred still holds the first point's entry, so the last one is read: 118 + 2 = 120.
    expect(centred.at(-1)).toEqual({ lng: 120, lat: 32, address: '地址2' })
  })
})
