import { describe, expect, it } from 'vitest'
import { createAppStore, M } from '@/core/store'
import { setCurrentStore } from '@/core/store/current'
import { fakeUni } from '../../../tests/fakes/uni'
import { pageBehaviour, resetPagesReady, setPagesReady } from './pageBehaviour'

function loadPage(route: string, opts: { ready?: boolean; error?: boolean; codes?: string[]; user?: boolean } = {}) {
  const store = createAppStore()
  setCurrentStore(store)
  if (opts.user !== false) store.commit(M.setUserInfo, { userId: 'u1', workStatus: 2 })
  store.commit(M.setBtnLimitedCodes, ['已登录', ...(opts.codes || [])])
  if (opts.error) store.commit(M.setError, true)
  resetPagesReady()
  if (opts.ready !== false) setPagesReady()
  fakeUni().setStack('pages/home/index', route)
  const vm: any = { ...pageBehaviour.methods }
  pageBehaviour.onLoad.call(vm, { id: '7' })
  return vm
}

const relaunches = () => fakeUni().nav.filter((n) => n.api === 'reLaunch').map((n) => n.opts.url)
const tick = () => new Promise((r) => setTimeout(r, 10))

describe('page load', () => {
  it('gives the page its route and query once start-up let pages load', () => {
    const vm = loadPage('pages/about/index')
    expect(vm.$route).toMatchObject({ meta: { pagePath: 'pages/about/index' }, query: { id: '7' } })
  })

  it.each([
    ['before pages are ready', { ready: false }],
    ['after start-up failed', { error: true }],
  ])('gives no route %s', (_n, opts) => {
    expect(loadPage('pages/about/index', opts).$route).toBeUndefined()
  })

  it('sends a typed address of a page the codes do not grant back home', async () => {
    loadPage('pages/rwgd/my', { codes: ['pages/yjgd/index'] })
    await tick()
    expect(relaunches()).toEqual(['/pages/home/index'])
  })

  it('opens a page the codes grant', async () => {
    loadPage('pages/rwgd/my', { codes: ['pages/rwgd/my'] })
    await tick()
    expect(relaunches()).toEqual([])
  })

  it('sends a logged-out visitor of a gated page to the login page', async () => {
    loadPage('pages/yjgd/index', { user: false })
    await tick()
    expect(relaunches()).toEqual(['/pages/login/index'])
  })
})

describe('page navigation helpers', () => {
  it('backHome closes every page above the first, then re-launches home', async () => {
    const vm = loadPage('pages/about/index')
    fakeUni().setStack('pages/a/a', 'pages/b/b', 'pages/c/c')
    vm.backHome()
    await tick()
    const nav = fakeUni().nav.map((n) => [n.api, n.opts.delta ?? n.opts.url])
    expect(nav).toEqual([['navigateBack', 2], ['reLaunch', '/pages/home/index']])
  })

  it('backHome re-launches only once the kit has really closed the pages above the first', async () => {
    const vm = loadPage('pages/about/index')
    fakeUni().setStack('pages/home/index', 'pages/about/index', 'pages/about/ba')
    // The web kit answers success at once and its router closes the pages a moment later.
    const kitBack = fakeUni().api.navigateBack
    fakeUni().api.navigateBack = (opts: any) => {
      opts.success?.({ errMsg: 'navigateBack:ok' })
      setTimeout(() => kitBack({ delta: opts.delta }), 30)
    }
    vm.backHome()
    await new Promise((r) => setTimeout(r, 80))
    expect(relaunches()).toEqual([])
    expect(fakeUni().stack.map((p) => p.route)).toEqual(['pages/home/index'])
  })

  it('backApp on the only page re-launches home', async () => {
    const vm = loadPage('pages/about/index')
    fakeUni().setStack('pages/about/index')
    vm.backApp()
    await tick()
    expect(relaunches()).toEqual(['/pages/home/index'])
  })
})

describe('route shim', () => {
  it('keeps the web router\'s meta, where the kit keeps the opener\'s event channel', () => {
    const store = createAppStore()
    setCurrentStore(store)
    setPagesReady()
    fakeUni().setStack('pages/img/preview')
    const channel = { on() {} }
    const vm: any = { $route: { meta: { eventChannel: channel } } }
    pageBehaviour.onLoad.call(vm, {})
    expect(vm.$route.shim).toBe(true)
    expect(vm.$route.meta).toMatchObject({ pagePath: 'pages/img/preview', eventChannel: channel })
  })
})
