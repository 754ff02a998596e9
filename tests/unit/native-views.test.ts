/*
 * Checks a template transform that turns a plain `<view>` into a `uni-view` element and leaves
 * other views as components. Templates are compiled with the transform in the node transform list.
 * Most tests then look in the generated code for `resolveComponent("view")`, while the last one
 * mounts that code as a Vue app, with and without the transform, and compares the two DOM trees.
 * The temporary component files exist because the outcome depends on the file named as `filename`,
 * not only on the template passed in.
 */
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { compileTemplate } from '@vue/compiler-sfc'
import * as Vue from 'vue'
import { describe, expect, it } from 'vitest'
import type { NodeTransform } from '@vue/compiler-core'
import { plainViewsAsElements } from '../../build/native-views'

// the transform reads the component's file for script modules
const dir = mkdtempSync(join(tmpdir(), 'views-'))
const sfc = (name: string, text: string) => {
  writeFileSync(join(dir, name), text)
  return join(dir, name)
}
/**
 * The template under test is always passed separately as `source`, so these two files differ for
 * the transform by their script blocks, not by the `<view />` they hold.
 */
const plainFile = sfc('Plain.vue', '<script setup lang="ts">\nconst a = 1\n</script>\n<template><view /></template>\n')
const renderjsFile = sfc('Map.vue', '<script module="mapm" lang="renderjs">\nexport default {}\n</script>\n<template><view /></template>\n')

// through the build's own template compiler, which reads <view> as a framework component and
// <uni-view> as an element
const compilerOptions = { isNativeTag: (tag: string) => ['div', 'span'].includes(tag), isCustomElement: (tag: string) => tag.startsWith('uni-') }
/**
 * The transform list is the one thing that varies between callers: an empty list gives the
 * component version that `render` uses as its baseline.
 */
const compiled = (source: string, filename: string, transforms: NodeTransform[]) =>
  compileTemplate({ source, filename, id: 'x', compilerOptions: { ...compilerOptions, nodeTransforms: transforms } }).code
const code = (template: string, filename = plainFile) => compiled(template, filename, [plainViewsAsElements])

// the framework's View where no hover class is given: its element around the default slot
const View = Vue.defineComponent({
  props: { hoverClass: { type: String, default: 'none' } },
  setup: (_p, { slots }) => () => Vue.h('uni-view', null, slots.default?.()),
})
const Text = Vue.defineComponent({ setup: (_p, { slots }) => () => Vue.h('uni-text', null, slots.default?.()) })

function render(template: string, transforms: NodeTransform[], state: Record<string, unknown> = {}) {
  // `new Function` cannot hold `import` or `export`, so both are rewritten. `import { openBlock as
  // _openBlock } from "vue"` becomes `const { openBlock: _openBlock } = Vue`, and the exported
  // function is returned instead, with any constants hoisted above it still in scope.
  const module = compiled(template, plainFile, transforms)
    .replace(/^import \{(.*)\} from "vue"$/m, (_m, names: string) => `const {${names.replace(/ as /g, ': ')}} = Vue`)
    .replace('export function render', 'return function render')
  const fn = new Function('Vue', module)(Vue)
  const el = document.createElement('div')
  // `resolveComponent("view")` also tries the capitalised name, so it finds `View` here. Without
  // these two registrations the untransformed template would have no component to draw.
  const app = Vue.createApp({ setup: () => state, render: fn, components: { View, Text } })
  app.config.compilerOptions.isCustomElement = compilerOptions.isCustomElement
  app.mount(el)
  return { el, app }
}

describe('plain views on the web', () => {
  it.each([
    ['a view with classes, styles, events and directives', '<view class="a" :class="{ b: on }" :style="{ color: c }" @click="go" v-if="on" v-for="i in 3" :key="i">x</view>'],
    ['nested views', '<view><view id="in"><text>t</text></view></view>'],
  ])('%s is compiled to the framework\'s element itself', (_name, template) => {
    const out = code(template)
    // Both checks are needed: the first shows that no component lookup is left, the second that
    // the tag is passed as a plain string.
    expect(out).not.toContain('resolveComponent("view")')
    expect(out).toMatch(/"uni-view"/)
  })

  // With `v-bind="props"` and `:[name]` the prop names are known only at run time, so the compiler
  // cannot rule out a hover class. A `ref` would hold a DOM element instead of a component
  // instance if the view were replaced.
  it.each([
    ['a hover class', '<view hover-class="on">x</view>'],
    ['a bound hover class', '<view :hover-class="cls">x</view>'],
    ['a hover stay time in camel case', '<view :hoverStayTime="100">x</view>'],
    ['an animation', '<view :animation="frames">x</view>'],
    ['an object of props', '<view v-bind="props">x</view>'],
    ['a ref', '<view ref="box">x</view>'],
    ['a bound ref', '<view :ref="setBox">x</view>'],
    ['a dynamic prop name', '<view :[name]="v">x</view>'],
    ['a render-layer watcher', '<view :option="o" :change:option="mapm.init">x</view>'],
  ])('a view with %s stays the framework\'s component', (_name, template) => {
    expect(code(template)).toContain('resolveComponent("view")')
  })

  it('every view of a file with a render-layer module stays the framework\'s component', () => {
    expect(code('<view class="a">x</view>', renderjsFile)).toContain('resolveComponent("view")')
    // `Gone.vue` is never written, so the transform cannot read it. A file whose modules are
    // unknown is treated like one with a render-layer module.
    expect(code('<view class="a">x</view>', join(dir, 'Gone.vue'))).toContain('resolveComponent("view")')
  })

  it('draws the same elements, attributes and text as the component, and keeps its events', () => {
    const template = '<view class="card" :class="{ on }" :style="{ width: w }" data-i="3" @click="tap"><view class="title">{{ title }}</view><text>{{ on ? "开" : "关" }}</text></view>'
    const taps: unknown[] = []
    // A function, so that each app gets its own state object; only `taps` is shared between them.
    const state = () => ({ on: true, w: '10px', title: '常用功能', tap: (e: unknown) => taps.push(e) })
    const before = render(template, [], state())
    const after = render(template, [plainViewsAsElements], state())
    expect(after.el.innerHTML).toBe(before.el.innerHTML)
    // Equal markup alone would also hold for two empty results, so this pins the real element and
    // the merged class, `card` plus `on`.
    expect(after.el.innerHTML).toContain('<uni-view class="card on"')
    ;(after.el.querySelector('.card') as HTMLElement).click()
    // Only the transformed app is clicked, so one entry means its handler ran exactly once.
    expect(taps).toHaveLength(1)
    before.app.unmount()
    after.app.unmount()
  })
})
