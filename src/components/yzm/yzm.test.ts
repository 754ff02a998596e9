/*
 * Tests the picture captcha from reply parsing up to the mounted component. `mountYzm` sets up the
 * store and envelope keys before mounting, and the component's requests go through the real `http`
 * layer into the fake `uni`, which answers with what a test queued by `replyNext`. The reply must
 * therefore be queued before the tap or the `getYzm` call that uses it.
 */
import type Request from 'uview-plus/libs/luch-request'
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { beforeAll, describe, expect, it } from 'vitest'
import { bindEnvelopeKeys, getRsaKeys } from '@/core/crypto'
import { http, installHttp } from '@/core/http'
import { createAppStore, M } from '@/core/store'
import { setCurrentStore } from '@/core/store/current'
import { fakeUni, type FakeReply } from '../../../tests/fakes/uni'
import { parseCaptcha } from './captcha'
import Yzm from './yzm.vue'

installHttp((http as any).transport as InstanceType<typeof Request>, 'http://srv')
let keys: { privateKey: string; publicKey: string }
// One key pair is generated for the whole file and put into every store that `mountYzm` creates.
beforeAll(async () => { keys = await getRsaKeys() })

/**
 * Draws a platform tag as an element of the same name, so tests can find `view` or `image`
 * directly. Attributes are placed by hand, listeners included, which is how a triggered `tap`
 * reaches its handler.
 */
const tag = (name: string) => defineComponent({ inheritAttrs: false, setup: (_, { slots, attrs }) => () => h(name, attrs, slots.default?.()) })
const stubs = { view: tag('view'), text: tag('text'), image: tag('image'), 'u-loading-icon': tag('u-loading-icon') }

function mountYzm() {
  const store = createAppStore()
  setCurrentStore(store)
  store.commit(M.setRsaKey, keys)
  bindEnvelopeKeys({ clientPublicKey: () => keys.publicKey, clientPrivateKey: () => keys.privateKey, serverKey: () => '' })
  return mount(Yzm, { global: { components: stubs } })
}
/**
 * Real timers run in this file, so a short real wait lets the fake reply pass through the
 * request's promises.
 */
const settle = () => new Promise((r) => setTimeout(r, 20))
const PICTURE = 'data:image/png;base64,iVBORw0KGgo='

describe('parseCaptcha', () => {
  it.each<[string, unknown, unknown]>([
    ['one member', { abc123: PICTURE }, { code: 'abc123', url: PICTURE }],
    ['a server reply instead', { code: 0, message: '验证码服务不可用' }, null],
    ['an empty object', {}, null],
    ['a list', [PICTURE], null],
    ['a text', 'abc', null],
    ['a member that is no picture', { abc123: 42 }, null],
    ['a member whose value is plain text', { abc123: 'javascript:alert(1)' }, null],
  ])('%s', (_, reply, want) => {
    // The server reply fails because it has two members, 42 because it is not text, and the script
    // text because it matches none of the picture prefixes.
    expect(parseCaptcha(reply)).toEqual(want)
  })
})

describe('yzm', () => {
  it('shows "点击获取" until the first fetch, then the picture and its id', async () => {
    const w = mountYzm()
    expect(w.text()).toContain('点击获取')
    fakeUni().replyNext({ data: { k1: PICTURE } })
    await w.find('view').trigger('tap')
    // The trigger waits one tick only, so the request is still running and the loading icon must
    // be visible.
    expect(w.find('u-loading-icon').exists()).toBe(true)
    await settle()
    expect((w.vm as any).yzm).toEqual({ code: 'k1', url: PICTURE })
    expect(w.find('image').attributes('src')).toBe(PICTURE)
    expect(w.find('u-loading-icon').exists()).toBe(false)
    expect(fakeUni().requests[0]).toMatchObject({ method: 'GET', url: expect.stringContaining('/api/catpcha/digitalCaptcha') })
  })

  it('starts no second request while one runs', async () => {
    const w = mountYzm()
    // The first request stays pending, so the second tap and the direct call both meet a running
    // fetch.
    fakeUni().replyNext('never')
    await w.find('view').trigger('tap')
    await w.find('view').trigger('tap')
    await (w.vm as any).getYzm()
    expect(fakeUni().requests).toHaveLength(1)
  })

  it.each<[string, FakeReply]>([
    ['a reply of another shape', { data: { code: 0, message: 'x' } }],
    ['a failed request', { errMsg: 'request:fail' }],
  ])('after %s keeps an empty id and shows the placeholder', async (_, reply) => {
    // An old captcha is set first, so the test shows that a failure replaces the stale id and
    // picture, not merely that they start out empty.
    const w = mountYzm()
    ;(w.vm as any).yzm = { code: 'old', url: PICTURE }
    fakeUni().replyNext(reply)
    await (w.vm as any).getYzm()
    expect((w.vm as any).yzm.code).toBe('')
    expect((w.vm as any).yzm.url).toContain('static/img/yzm/fail.png')
    expect((w.vm as any).geting).toBe(false)
  })
})
