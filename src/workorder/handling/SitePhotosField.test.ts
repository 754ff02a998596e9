/* eslint-disable vue/one-component-per-file, vue/component-definition-name-casing, vue/require-default-prop -- stand-ins named as the kit names its tags */
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import SitePhotosField from './SitePhotosField.vue'

/**
 * Mounts the field around a stubbed picker whose methods are spies, so calls the field makes on it
 * can be counted.
 */
function setup() {
  const picker = { setFilterFile: vi.fn(), setDefaultUpload: vi.fn(), asyncUpload: vi.fn() }
  const media = defineComponent({
    name: 'chooseMedia',
    props: { fileList: Array, sourceType: Array, title: String, tip: String },
    emits: ['input', 'changeLoading'],
    setup(_, { expose }) {
      // A component whose setup returns a render function shows its parent's ref only what it
      // exposes, so without this the spies would be unreachable.
      expose(picker)
      return () => h('div', { class: 'media' })
    },
  })
  // The form item stub renders its default slot, otherwise content nested in it would never mount.
  // The picker is stubbed under both spellings of its tag.
  const w = mount(SitePhotosField, {
    props: { fileList: [{ url: '/a.jpg' }], sourceType: ['camera'] },
    global: { stubs: { 'u-form-item': defineComponent({ setup: (_, { slots }) => () => h('div', slots.default?.()) }), 'choose-media': media, chooseMedia: media } },
  })
  return { w, picker, media: () => w.findComponent(media) }
}

describe('site photos field', () => {
  it('sets up the picker upload once mounted and exposes the picker to the form rule', () => {
    const { w, picker } = setup()
    expect(picker.setFilterFile).toHaveBeenCalledTimes(1)
    expect(picker.setDefaultUpload).toHaveBeenCalledTimes(1)
    // Matches on one spy, since a component ref gives a proxy over the exposed object, not
    // `picker` itself.
    expect((w.vm as unknown as { picker: unknown }).picker).toMatchObject({ setFilterFile: picker.setFilterFile })
  })

  it('hands the seed and source to the picker and passes its input and loading on', async () => {
    const { w, media } = setup()
    expect(media().props()).toMatchObject({ fileList: [{ url: '/a.jpg' }], sourceType: ['camera'], title: '现场图片', tip: '（请上传现场照片，最多传5张）' })
    media().vm.$emit('input', [{ url: '/b.jpg' }])
    media().vm.$emit('changeLoading', { loading: true })
    // `emitted` keeps one argument array per emission: the outer list is the calls, the next the
    // arguments, the innermost the files. Equality therefore also proves a single emission.
    expect(w.emitted('input')).toEqual([[[{ url: '/b.jpg' }]]])
    expect(w.emitted('changeLoading')).toEqual([[{ loading: true }]])
  })
})
