/*
 * Mounts the card that shows an order at the top of its chat and checks the text and styles it
 * draws. Each order passes through prepareOrder first, as the card expects a prepared one, and the
 * code lists come in as props to turn codes into labels. The cases vary the level, the kind of
 * order and the length of a voice content.
 */
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { mountApp } from '../../../tests/fakes/mountApp'
import { signedIn } from '../../../tests/fakes/session'
import { prepareOrder } from '../useChatPage'
import type { ChatOrder } from '../types'
import gd from './gd.vue'

const jjcd = [{ code: '1', label: '低' }, { code: '2', label: '中' }, { code: '3', label: '高' }]
/**
 * The two lists share codes with different meanings: 2 reads 一键报警 here but 巡逻任务 in sjly2, so a
 * label taken from the wrong list shows up in the tests.
 */
const sjly = [{ code: '1', label: '设备报警' }, { code: '2', label: '一键报警' }, { code: '3', label: '线索上报' }]
const sjly2 = [{ code: '1', label: '一般任务' }, { code: '2', label: '巡逻任务' }]

/**
 * Defaults describe a warning of middle level with text content; each case overrides just what it
 * is about.
 */
const order = (over: Partial<ChatOrder>): ChatOrder => ({
  id: 'GD1', gdType: '1', eventLvl: '2', placeName: '滨江花园小区', warnAddress: '滨江大道266号', warnOrigin: '1',
  warnTime: '2025-03-15 14:55:00', createByName: '林卫东', contentType: 1, gdContent: '有人徘徊', path: '', ...over,
})

async function card(detail: ChatOrder) {
  const { store } = await signedIn()
  const wrapper = mountApp(gd, { store, props: { detail: prepareOrder(detail), jjcd, sjly, sjly2 } })
  await flushPromises()
  // Collapses line breaks and runs of blanks from the template, so the expectations do not depend
  // on its layout.
  const lines = () => wrapper.findAll('.chat-gd__line').map((l) => l.text().replace(/\s+/g, ' ').trim())
  return { wrapper, lines }
}

describe('the order card', () => {
  // 3 is found in jjcd and gets its label and colour. 7 is not in the list, so the code itself is
  // shown without a colour, and an empty level stays empty.
  it.each([
    ['3', '高', '#e45656'],
    ['7', '7', ''],
    ['', '', ''],
  ])('level %j reads %j with background %j', async (eventLvl, label, colour) => {
    const { wrapper } = await card(order({ eventLvl }))
    const badge = wrapper.find('.chat-gd__level').element as HTMLElement
    expect(badge.textContent).toBe(label)
    expect(badge.style.background).toBe(colour)
  })

  // The same base order gives different lines by gdType. Only the warning has columns, and its
  // empty deviceName adds none; the patrol's gdTaskType 2 is looked up in sjly2.
  it.each([
    ['a warning', { gdType: '1', eventName: '入侵', deviceName: '' }, ['事件来源设备报警', '事件类型入侵'], ['地址：滨江大道266号', '预警时间：2025-03-15 14:55:00']],
    ['a clue', { gdType: '2' }, [], ['地址：滨江大道266号', '线索内容：有人徘徊', '上报时间：2025-03-15 14:55:00', '上报人员：林卫东']],
    ['a patrol task', { gdType: '3', gdTaskType: '2' }, [], ['地址：滨江大道266号', '任务类型：巡逻任务', '任务内容：有人徘徊', '下发时间：2025-03-15 14:55:00', '下发人员：林卫东']],
  ])('%s shows its own lines', async (_name, over, columns, lines) => {
    const c = await card(order(over))
    expect(c.wrapper.findAll('.chat-gd__col').map((l) => l.text().replace(/\s+/g, ''))).toEqual(columns)
    expect(c.lines()).toEqual(lines)
  })

  // The bar grows with the length up to 300 s, then stays at 80%: 150 / 300 = 0.5 gives 80% * 0.5,
  // and 900 s is capped at 1.
  it.each([
    [150, '40%'],
    [300, '80%'],
    [900, '80%'],
  ])('a voice content of %i s draws its bar %s of the line', async (second, share) => {
    const { wrapper } = await card(order({ gdType: '2', contentType: 2, gdContent: '/upload/v.mp3', second }))
    const bar = wrapper.find('.chat-gd__voice').element as HTMLElement
    expect(bar.textContent).toContain(`${second}s`)
    // The style keeps the calc() expression unreduced, so the share is matched by its factor and
    // not as 40% or 80%.
    expect(bar.getAttribute('style')).toContain(`width: calc(${share === '40%' ? '80% * 0.5' : '80% * 1'})`)
  })
})
