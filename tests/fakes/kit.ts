/* eslint-disable vue/one-component-per-file, vue/component-definition-name-casing, vue/require-default-prop -- stand-ins named as the kit names them */
/**
 * Stand-ins for the UI kit's controls in component tests: small, observable, and only as much
 * behaviour as the app's own components rely on (a popup draws its content only while shown,
 * buttons and icons emit their taps, the search box is a plain input).
 */
import { mount, type ComponentMountingOptions } from '@vue/test-utils'
import { defineComponent, h, type Component } from 'vue'

const UIcon = defineComponent({
  name: 'u-icon',
  props: { name: { type: String, default: '' } },
  emits: ['click'],
  render() {
    return h('i', { class: 'u-icon', 'data-icon': this.name, onClick: (e: Event) => this.$emit('click', e) })
  },
})

const ULoadmore = defineComponent({
  name: 'u-loadmore',
  props: { status: String, nomoreText: String },
  render() {
    return h('div', { class: 'u-loadmore', 'data-status': this.status }, this.status === 'nomore' ? this.nomoreText : '')
  },
})

const UPopup = defineComponent({
  name: 'u-popup',
  props: { show: Boolean, closeable: Boolean },
  emits: ['close'],
  render() {
    if (!this.show) return null
    return h('div', { class: 'u-popup' }, [
      this.$slots.default?.(),
      this.closeable ? h('button', { class: 'u-popup__close', onClick: () => this.$emit('close') }) : null,
    ])
  },
})

const UButton = defineComponent({
  name: 'u-button',
  props: { text: { type: String, default: '' }, type: String },
  emits: ['click'],
  render() {
    return h('button', { class: ['u-button', this.type && `u-button--${this.type}`], onClick: (e: Event) => this.$emit('click', e) },
      this.$slots.default ? this.$slots.default() : this.text)
  },
})

const USearch = defineComponent({
  name: 'u-search',
  props: { modelValue: { type: String, default: '' }, maxlength: [Number, String], actionText: String },
  emits: ['update:modelValue', 'search', 'custom', 'clear'],
  render() {
    return h('div', { class: 'u-search' }, [
      h('input', {
        class: 'u-search__input',
        value: this.modelValue,
        maxlength: this.maxlength,
        onInput: (e: Event) => this.$emit('update:modelValue', (e.target as HTMLInputElement).value),
        onKeyup: (e: KeyboardEvent) => { if (e.key === 'Enter') this.$emit('search', this.modelValue) },
      }),
      h('button', { class: 'u-search__action', onClick: () => this.$emit('custom', this.modelValue) }, this.actionText),
    ])
  },
})

/** A built-in container of the kit drawn as a plain element with its content. */
const box = (name: string) => defineComponent({
  name,
  inheritAttrs: true,
  render() {
    return h('div', { class: name }, this.$slots.default?.())
  },
})

export const kitStubs: Record<string, Component> = {
  'scroll-view': box('scroll-view'),
  'u-line': box('u-line'),
  'u-overlay': box('u-overlay'),
  'u-status-bar': box('u-status-bar'),
  'u-safe-bottom': box('u-safe-bottom'),
  'cover-view': box('cover-view'),
  'picker-view': box('picker-view'),
  'picker-view-column': box('picker-view-column'),
  'u-loading-icon': box('u-loading-icon'),
  'up-input': box('up-input'),
  // the kit picker's own toolbar, which the app's picker never shows
  'u-toolbar': box('u-toolbar'),
  'u-icon': UIcon,
  'up-icon': UIcon,
  'u-loadmore': ULoadmore,
  'u-popup': UPopup,
  'u-button': UButton,
  'u-search': USearch,
}

/** `mount` with the kit stand-ins (a test's own stubs win). */
export function mountKit<C extends Component>(comp: C, options: ComponentMountingOptions<C> = {} as ComponentMountingOptions<C>) {
  const global = (options as { global?: Record<string, any> }).global || {}
  return mount(comp, {
    ...options,
    global: { ...global, stubs: { ...kitStubs, ...(global.stubs || {}) } },
  } as ComponentMountingOptions<C>)
}
