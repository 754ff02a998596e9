/* eslint-disable vue/one-component-per-file -- movable area stand-ins */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mountKit } from '../../../tests/fakes/kit'
import AutoDrap from './auto-drap.vue'

/** The kit's movable view: draws its stored position, reports moves with their cause. */
const MovableView = defineComponent({
  name: 'MovableView',
  props: { x: { type: Number, default: 0 }, y: { type: Number, default: 0 } },
  emits: ['change'],
  // Draws just the bound x and y, so a test's emitted change leaves the drawn position alone until
  // the component binds new values.
  render() {
    return h('div', { class: 'mv', 'data-x': this.x, 'data-y': this.y }, this.$slots.default?.())
  },
})
const MovableArea = defineComponent({
  name: 'MovableArea',
  render() {
    return h('div', { class: 'ma' }, this.$slots.default?.())
  },
})

const props = { num: 4, width: 80, height: 80, right: 10, top: 15 }
const apps = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i, name: `应用${i}` }))

/**
 * Mounts five tiles unless overridden. The views keep their original order while tiles move, so
 * positions()[0] stays with 应用0, whereas saved() gives the current order of the list.
 */
function grid(p: Record<string, unknown> = {}) {
  const w = mountKit(AutoDrap, {
    props: { ...props, list: apps(5), ...p } as any,
    slots: {
      // The handler reads w at click time, when mountKit has already returned and assigned it.
      item: ({ item, index }: any) => h('span', { class: 'tile', onClick: () => (w.vm as any).removeApp(item, index) }, item.name),
      empty: () => h('p', { class: 'empty' }, '暂无'),
      tip: ({ length }: any) => h('p', { class: 'tip' }, `共${length}个`),
    },
    global: { stubs: { 'movable-view': MovableView, 'movable-area': MovableArea } },
  })
  const views = () => w.findAllComponents(MovableView)
  const positions = () => views().map((v) => [v.props('x'), v.props('y')])
  const saved = () => ((w.vm as any).copyList as { name: string }[]).map((t) => t.name)
  return { w, views, positions, saved }
}

// Fake timers must be in place before a grid is mounted, so that the delays it starts can be
// stepped by hand.
beforeEach(() => vi.useFakeTimers())
/** One zero-delay turn, and the view update after it. */
const turn = async () => {
  await vi.advanceTimersToNextTimerAsync()
  await nextTick()
}
afterEach(() => vi.useRealTimers())

describe('auto-drap', () => {
  it('draws the tiles in their cells, the area in whole rows, and the tip with the count', () => {
    const g = grid()
    // A column step is 80 + 10 = 90 and a row step 80 + 15 = 95, so with four columns tile 4
    // starts row 1 at x 0, y 15 + 95 = 110. Two rows give the area its 190px.
    expect(g.positions()).toEqual([[0, 15], [90, 15], [180, 15], [270, 15], [0, 110]])
    expect(g.w.find('.ma').attributes('style')).toContain('height: 190px')
    expect(g.w.find('.tip').text()).toBe('共5个')
    expect(g.w.find('.empty').exists()).toBe(false)
  })

  it.each(['touchend', 'mouseup'])('a drag reorders and %s lets the tile glide into its new cell', async (release) => {
    const g = grid()
    const first = g.views()[0]
    // x 51 is past half of the 90 step, so the tile takes cell 1; y 20 keeps it in row 0.
    first.vm.$emit('change', { detail: { x: 51, y: 20, source: 'touch' } })
    await nextTick()
    expect(g.saved()).toEqual(['应用1', '应用0', '应用2', '应用3', '应用4'])
    // The displaced tile moves at once, while the dragged one reaches its cell after the release.
    expect(g.positions()[1]).toEqual([0, 15])
    expect(first.classes()).toContain('is-dragging')
    await g.w.find('.auto-drap').trigger(release)
    expect(first.classes()).not.toContain('is-dragging')
    await turn()
    await turn()
    expect(g.positions()[0]).toEqual([90, 15])
  })

  // Position changes without a touch source, such as those reported while a tile glides, must not
  // reorder the list; 300, 300 lies far from tile 0's cell.
  it('ignores moves that no touch caused', async () => {
    const g = grid()
    g.views()[0].vm.$emit('change', { detail: { x: 300, y: 300, source: '' } })
    g.views()[0].vm.$emit('change', { detail: { x: 300, y: 300, source: 'out-of-bounds' } })
    await g.w.find('.auto-drap').trigger('touchend')
    expect(g.saved()).toEqual(['应用0', '应用1', '应用2', '应用3', '应用4'])
  })

  // The bound position is still 180, 15 after the drag, so binding it again would change nothing.
  // The first turn therefore binds the drop point 200, 30 and the second the cell, which gives the
  // view a real change to follow.
  it('a tile picked up and dropped on its own cell glides back from where it was let go', async () => {
    const g = grid()
    const v = g.views()[2]
    v.vm.$emit('change', { detail: { x: 200, y: 30, source: 'touch' } })
    await g.w.find('.auto-drap').trigger('touchend')
    await turn()
    expect(g.positions()[2]).toEqual([200, 30])
    await turn()
    expect(g.positions()[2]).toEqual([180, 15])
  })

  // x 100 moves the tile to cell 1 and x 5 brings it back to cell 0, so the order ends as it
  // began, yet the release must still bind the drop point and then the cell.
  it('a tile dragged away and back onto its own place still glides into its cell', async () => {
    const g = grid()
    const v = g.views()[0]
    v.vm.$emit('change', { detail: { x: 100, y: 15, source: 'touch' } })
    v.vm.$emit('change', { detail: { x: 5, y: 20, source: 'touch' } })
    expect(g.saved()[0]).toBe('应用0')
    await g.w.find('.auto-drap').trigger('mouseup')
    await turn()
    expect(g.positions()[0]).toEqual([5, 20])
    await turn()
    expect(g.positions()[0]).toEqual([0, 15])
  })

  it('respects max, removes through the item slot, and shows the empty slot without tiles', async () => {
    const g = grid({ max: 6, list: apps(5) })
    const vm = g.w.vm as any
    expect(vm.addNew({ id: 9, name: '新' })).toBe(true)
    expect(vm.addNew({ id: 10, name: '又新' })).toBe(false)
    await nextTick()
    expect(g.saved()).toHaveLength(6)
    // The tiles are looked up again on each pass because every removal shifts the next one to the
    // front.
    for (let i = 0; i < 6; i++) {
      await g.w.findAll('.tile')[0].trigger('click')
    }
    expect(g.w.find('.empty').exists()).toBe(true)
    expect(g.w.find('.tip').exists()).toBe(false)
    // With no tiles the area keeps the height of one row, 80 + 15.
    expect(g.w.find('.ma').attributes('style')).toContain('height: 95px')
  })

  it('re-places all tiles 300 ms after the last layout change', async () => {
    const g = grid()
    await g.w.setProps({ num: 3 } as any)
    await vi.advanceTimersByTimeAsync(200)
    await g.w.setProps({ num: 2 } as any)
    await vi.advanceTimersByTimeAsync(200)
    // 400 ms after the first change but 200 ms after the second, the tiles still stand in four
    // columns: each change restarts the 300 ms wait.
    expect(g.positions()[2]).toEqual([180, 15])
    await vi.advanceTimersByTimeAsync(100)
    // Two columns now: tile 4 lands in row 2, at y 15 + 2 × 95 = 205.
    expect(g.positions()).toEqual([[0, 15], [90, 15], [0, 110], [90, 110], [0, 205]])
    g.w.unmount()
  })

  // The component works on its own copy of the list, so replacing the prop with two tiles leaves
  // the five in place.
  it('does not follow later changes of list', async () => {
    const g = grid()
    await g.w.setProps({ list: apps(2) } as any)
    expect(g.saved()).toHaveLength(5)
  })
})
