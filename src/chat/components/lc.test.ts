/*
 * Draws the two kinds of chat entries whose content is a JSON list of items, the flow entry and
 * the notice entry, and checks the text and pictures that result. A raw message is first turned
 * into a row by resolveItem, the same step that parses the content, and the row is then given to
 * the component. The flow entry treats items by their type, while the notice entry prints every
 * value as text.
 */
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { mountApp } from '../../../tests/fakes/mountApp'
import { signedIn } from '../../../tests/fakes/session'
import { resolveItem } from '../rules'
import type { ChatMessage } from '../types'
import lc from './lc.vue'
import tz from './tz.vue'

/**
 * A string is passed on unchanged instead of being encoded, which is how a test gets content that
 * does not parse.
 */
const entry = (type: number, items: unknown[] | string): ChatMessage => ({
  id: '9', gdBaseId: 'GD1', type, nodeName: '巡逻点上报', userId: '20001', userName: '周海峰', roleName: '保安队长', gmtCreate: '2025-03-18 10:00:00',
  content: typeof items === 'string' ? items : JSON.stringify(items),
})

/**
 * One item for each way of drawing, plus three odd ones: a text without a title, a voice whose
 * value is not JSON, and a type the component does not know. Voice values are JSON inside JSON, so
 * they are encoded twice.
 */
const items = [
  { type: 10, title: '巡逻情况', value: '正常' },
  { type: 10, value: '无标题' },
  { type: 30, title: '语音', value: JSON.stringify({ path: '/upload/v.mp3', duration: 4 }) },
  { type: 30, title: '坏语音', value: 'not json' },
  { type: 20, title: '照片', value: '/upload/a.jpg;/upload/b.jpg' },
  { type: 40, title: '巡逻位置', value: '/upload/map.png', width: 240, jd: 120.1, wd: 30.2, address: '滨江大道' },
  { type: 99, title: '未知', value: 'x' },
]

/**
 * The viewer id 10001 differs from the author 20001, so the row is someone else's message. The row
 * is returned as well, to compare with what the component emits.
 */
async function draw(component: any, message: ChatMessage) {
  const { store } = await signedIn()
  const row = resolveItem(message, null, '10001')
  const wrapper = mountApp(component, { store, props: { detail: row } })
  await flushPromises()
  return { wrapper, row }
}

/**
 * Removes all whitespace, since the template's own breaks would otherwise land between title and
 * value.
 */
const flat = (s: string) => s.replace(/\s+/g, '')

describe('a flow entry', () => {
  it('draws its title and each item by type, without the voice item that does not parse', async () => {
    const { wrapper } = await draw(lc, entry(52, items))
    expect(wrapper.find('.chat-lc__name').text()).toBe('巡逻点上报')
    const blocks = wrapper.findAll('.msg-detail__item').map((b) => flat(b.text()))
    // An item without a title shows its value alone, with no colon before it.
    expect(blocks.slice(0, 3)).toEqual(['巡逻情况：正常', '无标题', '语音：4s'])
    // photos and the location picture carry the viewer's watermark text
    expect(blocks[3].startsWith('照片')).toBe(true)
    expect(blocks[4].startsWith('巡逻位置')).toBe(true)
    // Seven items give six blocks: the broken voice item is left out entirely, while the unknown
    // type keeps a block.
    expect(blocks).toHaveLength(6)
    // The photo item holds its paths in one string, parted by semicolons.
    expect(wrapper.findComponent({ name: 'chooseMedia' }).props('fileList')).toEqual(['/upload/a.jpg', '/upload/b.jpg'])
    // The unknown type 99 draws neither its title nor its value.
    expect(blocks[5]).toBe('')
    expect((wrapper.find('.msg-detail__picture').element as HTMLElement).style.width).toBe('240px')
  })

  it('hands a tap on a location picture to the map with the item and the entry', async () => {
    const { wrapper, row } = await draw(lc, entry(52, items))
    await wrapper.find('.msg-detail__picture').trigger('tap')
    const [[payload]] = wrapper.emitted('openMap') as [{ item: any; detail: any }][]
    expect(payload.item).toMatchObject({ type: 40, jd: 120.1, wd: 30.2 })
    // The whole row goes along with the tapped item, so the receiver of openMap also knows which
    // entry it belongs to.
    expect(payload.detail).toStrictEqual(row)
  })

  // Both cases leave no items to draw, so the detail block is absent rather than empty.
  it.each([
    ['content that does not parse', 'oops'],
    ['no items', []],
  ])('with %s shows its title alone', async (_name, content) => {
    const { wrapper } = await draw(lc, entry(20, content as any))
    expect(wrapper.find('.chat-lc__name').text()).toBe('巡逻点上报')
    expect(wrapper.find('.msg-detail').exists()).toBe(false)
  })
})

describe('a notice entry', () => {
  it('puts the author, role and title in one line and every item as text', async () => {
    const { wrapper } = await draw(tz, entry(40, [{ type: 10, title: '通知', value: '今晚加强巡逻' }, { type: 20, value: '/upload/a.jpg' }]))
    expect(flat(wrapper.find('.chat-tz__title').text())).toBe('周海峰（保安队长）巡逻点上报')
    // The photo path appears as plain text: a notice does not look at type 20. The colon again
    // depends on there being a title.
    expect(wrapper.findAll('.chat-tz__line').map((l) => flat(l.text()))).toEqual(['通知：今晚加强巡逻', '/upload/a.jpg'])
  })
})
