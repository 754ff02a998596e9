/*
 * Mounts the mixed list with different detail objects and checks which single state it draws:
 * nothing, loading, failure, cards or empty. The draw helper mounts it in a signed-in store, and
 * shown reduces the result to one word or text that a table can compare. The remaining tests cover
 * the reload event and the switch of card kind on a mounted list.
 */
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { mountApp } from '../../../tests/fakes/mountApp'
import { signedIn } from '../../../tests/fakes/session'
import { row } from '../../../tests/fixtures/workorder'
import gdList from './gdList.vue'

/**
 * Rows reach the cards with path already an array, so the fixture row is given an empty one.
 */
const prepared = (over = {}) => ({ ...row(over), path: [] as string[] })

async function draw(detail: unknown, type: unknown = 0) {
  const { store } = await signedIn()
  const wrapper = mountApp(gdList, { store, props: { detail, type } })
  await flushPromises()
  return wrapper
}

/**
 * A text line is looked for before cards, and cards before the empty picture; "?" means the list
 * was drawn in none of the known states.
 */
const shown = (w: Awaited<ReturnType<typeof draw>>) =>
  w.find('.gd-list').exists()
    ? (w.find('.gd-list__text').exists() ? w.find('.gd-list__text').text() : w.findAll('.wo-card').length ? `cards:${w.findAll('.wo-card').length}` : w.find('.cu-empty').exists() ? 'empty' : '?')
    : 'nothing'

describe('the mixed list', () => {
  // The flags overlap on purpose: loading wins over error, and error wins over rows that are
  // present.
  it.each([
    [undefined, 'nothing'],
    [{ loading: true, error: true, list: [prepared()] }, '加载中...'],
    [{ error: true, list: [prepared()] }, '加载失败，点击此处重新加载'],
    [{ list: [prepared(), prepared()], com: 'xsgdListItem' }, 'cards:2'],
    [{ list: [], loading: false, error: false }, 'empty'],
  ])('with %j shows %s', async (detail, expected) => {
    expect(shown(await draw(detail))).toBe(expected)
  })

  it('asks the host to reload once for one tap on the failure line', async () => {
    const w = await draw({ error: true })
    expect(w.emitted('reload')).toBeUndefined()
    await w.find('.gd-list__error').trigger('tap')
    expect(w.emitted('reload')).toHaveLength(1)
  })

  it('redraws every row with the other kind\'s card when com changes', async () => {
    const w = await draw({ list: [prepared({ gdContent: '内容' })], com: 'xsgdListItem' }, 1)
    expect(w.text()).toContain('线索内容：')
    // The same row content is passed again under another com, so only the card kind can account
    // for the changed label.
    await w.setProps({ detail: { list: [prepared({ gdContent: '内容' })], com: 'rwgdListItem' } })
    expect(w.text()).toContain('任务内容：')
    expect(w.text()).not.toContain('线索内容：')
  })
})
