import { defineAsyncComponent, defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { useLazyPopup } from './lazyPopup'

interface Opener { open(arg: string): void }

/** A page hosting one popup, drawn on first use; the popup's module arrives when `load` is called. */
function host() {
  const opened: string[] = []
  let arrive!: () => void
  const Popup = defineComponent({
    setup(_, { expose }) {
      expose({ open: (arg: string) => opened.push(arg) })
      return () => h('div', { class: 'popup' })
    },
  })
  const loader = vi.fn(() => new Promise<typeof Popup>((resolve) => { arrive = () => resolve(Popup) }))
  const Lazy = defineAsyncComponent(loader)
  let lazy!: ReturnType<typeof useLazyPopup<Opener>>
  const wrapper = mount(defineComponent({
    setup() {
      lazy = useLazyPopup<Opener>()
      const { wanted, popup } = lazy
      return () => h('div', [wanted.value ? h(Lazy, { ref: (el) => { popup.value = el as Opener | null } }) : null])
    },
  }))
  return { wrapper, opened, loader, load: () => arrive(), lazy }
}

const flush = async () => {
  for (let i = 0; i < 5; i++) await nextTick()
  await new Promise((r) => setTimeout(r, 0))
}

describe('a popup drawn on first use', () => {
  it('is neither fetched nor drawn until used, then answered once drawn', async () => {
    const { wrapper, opened, loader, load, lazy } = host()
    await flush()
    expect(loader).not.toHaveBeenCalled()
    expect(wrapper.find('.popup').exists()).toBe(false)
    const used = lazy.use().then((p) => p.open('first'))
    await flush()
    expect(loader).toHaveBeenCalledTimes(1)
    expect(opened).toEqual([])
    load()
    await used
    expect(opened).toEqual(['first'])
    expect(wrapper.find('.popup').exists()).toBe(true)
  })

  it('answers at once when drawn, and two uses before it is drawn both get it', async () => {
    const { opened, loader, load, lazy } = host()
    const both = Promise.all([lazy.use(), lazy.use()]).then((ps) => ps.forEach((p, i) => p.open(`early${i}`)))
    await flush()
    load()
    await both
    await (await lazy.use()).open('later')
    expect(opened).toEqual(['early0', 'early1', 'later'])
    expect(loader).toHaveBeenCalledTimes(1)
  })
})
