/* eslint-disable vue/one-component-per-file -- stand-ins named as the kit names its tags */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { kitStubs } from '../../../tests/fakes/kit'
import { mountApp } from '../../../tests/fakes/mountApp'
import { sentBody, signedIn } from '../../../tests/fakes/session'
import type { FakeUni } from '../../../tests/fakes/uni'
import Check from './check.vue'

const box = (cls: string) => defineComponent({ setup: (_, { slots }) => () => h('div', { class: cls }, slots.default?.()) })
const stubs = { ...kitStubs, 'u-radio-group': box('radios'), 'u-radio': box('radio'), 'u-textarea': defineComponent({ render: () => h('textarea') }) }
let uni: FakeUni
beforeEach(async () => { ({ uni } = await signedIn({ user: 'police' })) })

/**
 * Mounts the form at the given status and submits it directly, without a click. A test must queue
 * its reply before calling this, because the request goes out in here.
 */
async function form(status: number) {
  const w = mountApp(Check, { props: { detail: { id: 'GD1', status, version: 4 } }, global: { stubs } })
  ;(w.vm as unknown as { model: { remark: string } }).model.remark = '  属实 '
  await (w.vm as unknown as { submit(): Promise<void> }).submit()
  await flushPromises()
  return w
}
/**
 * The fake's log can hold entries of other calls too, so only the showToast titles are kept, in
 * order.
 */
const toasts = () => uni.toasts.filter((t) => t.api === 'showToast').map((t) => t.opts?.title)

describe('review form', () => {
  // The sent stage is one above the order's status and goes out as text: status 3 sends '4' with
  // node '11', status 2 sends '3' with node '9'.
  it.each([
    [3, { id: 'GD1', status: '4', nodeName: '11', dealContent: '属实', version: 4 }],
    [2, { id: 'GD1', status: '3', nodeName: '9', dealContent: '属实', version: 4 }],
  ])('an order in status %i sends its stage, then announces the change and toasts "审核通过成功"', async (status, body) => {
    uni.replyNext({ statusCode: 200, data: { code: 1, records: null } })
    const w = await form(status)
    // Strict equality also fails on an extra key, and the remark typed as '  属实 ' has to arrive
    // trimmed.
    expect(sentBody(uni.requests[0]).body).toStrictEqual(body)
    expect(w.emitted('refreshDB')).toHaveLength(1)
    expect(toasts()).toEqual(['审核通过成功'])
  })

  it.each([
    ['a refusal with its text', { statusCode: 200, data: { code: 0, message: '工单已被更新' } }, ['审核通过失败：工单已被更新']],
    ['a refusal without one', { statusCode: 200, data: { code: 0 } }, ['审核通过失败']],
  ])('%s: toasts it, hides the loading layer and announces nothing', async (_n, reply, shown) => {
    uni.replyNext(reply)
    const w = await form(3)
    expect(toasts()).toEqual(shown)
    // Only the last loading event matters here, since earlier ones may have shown the layer.
    expect(w.emitted('changeLoading')?.at(-1)).toEqual([{ loading: false }])
    expect(w.emitted('refreshDB')).toBeUndefined()
  })
})
