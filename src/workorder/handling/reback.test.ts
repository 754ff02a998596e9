/* eslint-disable vue/one-component-per-file, vue/component-definition-name-casing -- stand-ins named as the kit names its tags */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { kitStubs } from '../../../tests/fakes/kit'
import { mountApp } from '../../../tests/fakes/mountApp'
import { sentBody, signedIn } from '../../../tests/fakes/session'
import type { FakeUni } from '../../../tests/fakes/uni'
import Reback from './reback.vue'

const photos = defineComponent({
  name: 'chooseMedia',
  emits: ['input'],
  setup(_, { expose }) {
    expose({ setFilterFile: () => {}, setDefaultUpload: () => {}, asyncUpload: async () => ({ success: true, flieList: [{ url: '/site/1.jpg', upload: true }] }) })
    return () => h('div', { class: 'photos' })
  },
})
const stubs = { ...kitStubs, 'choose-media': photos, chooseMedia: photos, 'u-textarea': defineComponent({ render: () => h('textarea') }) }

let uni: FakeUni
beforeEach(async () => { ({ uni } = await signedIn({ user: 'police' })) })

type Vm = { submit(): Promise<void>; model: { reason: string; sfxc: { url?: string; upload?: boolean }[] } }
/**
 * Fills the form, submits it and returns the wrapper with its model, so a test can check both what
 * was sent and what is left in the fields. The reply is queued after mounting, right before the
 * submit.
 */
async function submitted(reply: Parameters<FakeUni['replyNext']>[0]) {
  const w = mountApp(Reback, { props: { detail: { id: 'GD1', version: 5 } }, global: { stubs } })
  const vm = w.vm as unknown as Vm
  vm.model.reason = ' 已回访 '
  vm.model.sfxc = [{ url: '/site/1.jpg', upload: true }]
  uni.replyNext(reply)
  await vm.submit()
  await flushPromises()
  return { w, vm }
}
const toasts = () => uni.toasts.filter((t) => t.api === 'showToast').map((t) => t.opts?.title)

describe('feedback form', () => {
  it('sends the trimmed text and the photos, then empties the form, reports success and toasts "反馈成功"', async () => {
    const { w, vm } = await submitted({ statusCode: 200, data: { code: 1, records: null } })
    // The photo list becomes one path string, and the text ' 已回访 ' loses its outer spaces.
    expect(sentBody(uni.requests.at(-1)!).body).toStrictEqual({ id: 'GD1', dealContent: '已回访', path: '/site/1.jpg', version: 5 })
    expect(w.emitted('changeLoading')?.at(-1)).toEqual([{ loading: false }])
    expect(w.emitted('success')).toHaveLength(1)
    expect(toasts()).toEqual(['反馈成功'])
    // An empty array in toMatchObject matches only an empty array, so this proves the photos were
    // dropped as well.
    expect(vm.model).toMatchObject({ reason: '', sfxc: [] })
  })

  it.each([
    ['a refusal with its text', { statusCode: 200, data: { code: 0, message: '工单已被更新' } }, ['反馈失败：工单已被更新']],
    ['a refusal without one', { statusCode: 200, data: { code: 0 } }, ['反馈失败']],
  ])('%s: toasts it, hides the loading layer and keeps the input', async (_n, reply, shown) => {
    const { w, vm } = await submitted(reply)
    expect(toasts()).toEqual(shown)
    expect(w.emitted('changeLoading')?.at(-1)).toEqual([{ loading: false }])
    expect(w.emitted('success')).toBeUndefined()
    // The text kept after a refusal is the trimmed one, so trimming writes back into the model.
    // Other photo keys, such as upload, are ignored by this match.
    expect(vm.model).toMatchObject({ reason: '已回访', sfxc: [{ url: '/site/1.jpg' }] })
  })
})
