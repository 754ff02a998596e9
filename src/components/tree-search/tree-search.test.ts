import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountKit } from '../../../tests/fakes/kit'
import TreeSearch from './tree-search.vue'

/** A host as the tree pages are: the keyword through v-model, the search reading it. */
function host() {
  const searched: string[] = []
  const w = mountKit(defineComponent({
    data: () => ({ keyword: '' }),
    render() {
      return h(TreeSearch, {
        modelValue: this.keyword,
        'onUpdate:modelValue': (v: string) => { this.keyword = v },
        onSearch: () => searched.push(this.keyword),
      })
    },
  }))
  const box = () => w.findComponent({ name: 'u-search' })
  return { w, searched, box }
}

describe('tree-search', () => {
  it('hands typed text back trimmed', async () => {
    const { w, searched } = host()
    await w.find('.u-search__input').setValue('  陈小军 ')
    expect((w.vm as unknown as { keyword: string }).keyword).toBe('陈小军')
    expect(searched).toEqual([])
  })

  it.each(['search', 'custom'])('on "%s" the box\'s own text is the keyword the search reads', async (event) => {
    const { searched, box } = host()
    box().vm.$emit(event, ' 人民广场 ')
    expect(searched).toEqual(['人民广场'])
  })

  it('a search without text from the box keeps the keyword it has', async () => {
    const { w, searched, box } = host()
    await w.find('.u-search__input').setValue('安盾')
    box().vm.$emit('custom')
    expect(searched).toEqual(['安盾'])
  })
})
