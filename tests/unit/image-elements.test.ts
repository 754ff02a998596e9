/*
 * Checks the build step that compiles plain image tags to a bare uni-image element with a
 * directive, instead of the framework's Image component. Both are cut out of the framework's
 * module and run with real Vue, while a replaced Image constructor lets the tests decide when a
 * picture loads or fails. Some tests just read the compiled code; others mount the same template
 * both ways through both() and compare the HTML after every step. The list of made pictures is
 * shared, so both() swaps it to keep the two copies' pictures apart.
 */
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { createUniVueTransformAssetUrls, transformTapToClick } from '@dcloudio/uni-cli-shared'
import { compileTemplate, parse } from '@vue/compiler-sfc'
import * as Vue from 'vue'
import { afterAll, afterEach, describe, expect, it } from 'vitest'
import type { NodeTransform } from '@vue/compiler-core'
import { plainImagesAsElements } from '../../build/image-elements'
import { imageSizeOnlyWhenUsed } from '../../build/image-sizes'

// the framework's Image component and the element's directive, from the framework's module as the
// web build patches it, with the framework's helpers they use
const file = createRequire(import.meta.url).resolve('@dcloudio/uni-h5/dist/uni-h5.es.js')
type Transform = (this: { error(m: string): never }, code: string, id: string) => { code: string }
/**
 * The transform has to run first, because the event and element code cut out below is looked for
 * in its output.
 */
const framework = (imageSizeOnlyWhenUsed().transform as unknown as Transform).call({ error: (m) => { throw new Error(m) } }, readFileSync(file, 'utf8'), file).code

/**
 * The component's variable has a generated suffix, so its name is read from the module; it is
 * needed to return the component from the built function below.
 */
const imageName = /const (index\$\w+) = \/\* @__PURE__ \*\/ defineBuiltInComponent\(\{\n\s*name: "Image"/.exec(framework)![1]
/**
 * Searches backwards from FIX_MODES for the nearest props constant, as that name start can occur
 * earlier in the module for other components.
 */
const imageCode = framework.slice(framework.lastIndexOf('\nconst props$', framework.indexOf('const FIX_MODES = {')), framework.indexOf('\nfunction throttle('))
const eventCode = framework.slice(framework.indexOf('const imageEventBoxes = '), framework.indexOf('\nfunction imageElementStyle('))
/**
 * Stops before the export statement, which would be a syntax error inside a function body.
 */
const elementCode = framework.slice(framework.indexOf('\nfunction imageElementStyle('), framework.lastIndexOf('export { imageElement };'))

/** the page route's resolution the framework gives a src: every form ends as it says */
const resolved: string[] = []
/**
 * Records each call so a test can count them. '/static/a.png' becomes './static/a.png';
 * '../img/a.png' has no leading slash or './' to strip and becomes './../img/a.png'; http, data
 * and blob addresses are returned as they are.
 */
const getRealPath = (p: string) => {
  resolved.push(p)
  return /^(https?:|data:|blob:)/.test(p) ? p : `./${p.replace(/^\.?\//, '')}`
}
/**
 * Draws just its tag, which is enough to see in the HTML that a picture is in a fix mode.
 */
const ResizeSensor = Vue.defineComponent({ name: 'ResizeSensor', setup: () => () => Vue.h('uni-resize-sensor') })
/**
 * Runs the cut code with its outside names passed as parameters. The values in the call below must
 * keep the order of this list.
 */
const kit = new Function(
  'defineBuiltInComponent', 'ref', 'computed', 'reactive', 'watch', 'onMounted', 'onBeforeUnmount', 'nextTick', 'createVNode', 'ResizeSensor', 'getRealPath', 'getCustomDataset',
  `${imageCode}\n${eventCode}\n${elementCode}\nreturn { Image: ${imageName}, imageElement };`,
)(Vue.defineComponent, Vue.ref, Vue.computed, Vue.reactive, Vue.watch, Vue.onMounted, Vue.onBeforeUnmount, Vue.nextTick, Vue.createVNode, ResizeSensor, getRealPath, (el: HTMLElement) => ({ ...el.dataset })) as { Image: Vue.Component; imageElement: Vue.Directive }

// the pictures both make, loaded or failed by the test
let made: HTMLImageElement[] = []
const RealImage = globalThis.Image
// A constructor that returns an object gives that object to new, so new Image() yields this
// recorded element. It must be a normal function, because an arrow function cannot be called with
// new.
globalThis.Image = function Image() {
  const img = document.createElement('img')
  made.push(img)
  return img
} as unknown as typeof RealImage
afterAll(() => { globalThis.Image = RealImage })
afterEach(() => {
  made = []
  // Emptied in place, because getRealPath keeps pushing to this same array.
  resolved.length = 0
})

// the transform reads the component's file for script modules
const dir = mkdtempSync(join(tmpdir(), 'images-'))
const sfc = (name: string, text: string) => {
  writeFileSync(join(dir, name), text)
  return join(dir, name)
}
const plainFile = sfc('Plain.vue', '<script setup lang="ts">\nconst a = 1\n</script>\n<template><image /></template>\n')
/**
 * Differs from Plain.vue just in its script, so a different result for the same template must come
 * from the renderjs module.
 */
const renderjsFile = sfc('Map.vue', '<script module="mapm" lang="renderjs">\nexport default {}\n</script>\n<template><image /></template>\n')

// through the build's template compiler with its asset urls (a static src is imported, and the
// bundler answers its url, here the path itself) and its taps as clicks
const compilerOptions = { isNativeTag: (tag: string) => ['div', 'span', 'img'].includes(tag), isCustomElement: (tag: string) => tag.startsWith('uni-') }
/**
 * The transforms under test are placed before the one that turns taps into clicks, so they see the
 * template's own tap listeners. The filename matters too, as the image transform reads that file.
 */
const compiled = (source: string, transforms: NodeTransform[], filename = plainFile) =>
  compileTemplate({ source, filename, id: 'x', transformAssetUrls: createUniVueTransformAssetUrls(''), compilerOptions: { ...compilerOptions, nodeTransforms: [...transforms, transformTapToClick] } }).code
const code = (template: string, filename = plainFile) => compiled(template, [plainImagesAsElements], filename)

const Watermark = Vue.defineComponent({ setup: () => () => Vue.h('uni-view', { class: 'wm' }) })

function render(template: string, transforms: NodeTransform[], state: Record<string, unknown> = {}) {
  // Turns the compiled module into the body of a function, where import and export are not
  // allowed. For example, import { openBlock as _openBlock } from "vue" becomes const { openBlock:
  // _openBlock } = Vue, and an imported picture becomes a constant holding its path.
  const module = compiled(template, transforms)
    .replace(/^import \{(.*)\} from "vue"$/m, (_m, names: string) => `const {${names.replace(/ as /g, ': ')}} = Vue`)
    .replace(/^import \{ imageElement as (\w+) \} from '@dcloudio\/uni-h5'$/m, 'const $1 = kit.imageElement')
    .replace(/^import (_imports_\d+) from '(.*)'$/gm, 'const $1 = "$2"')
    .replace('export function render', 'return function render')
  const fn = new Function('Vue', 'kit', module)(Vue, kit)
  const el = document.createElement('div')
  // The same reactive object goes to the template and back to the test, so writing to data redraws
  // the page.
  const data = Vue.reactive(state)
  // The scope id puts the data-v-page attribute on the drawn elements, so the comparison also
  // covers scoped styles. Vue finds Image for the tag image by trying the capitalised name.
  const app = Vue.createApp({ __scopeId: 'data-v-page', setup: () => data, render: fn, components: { Image: kit.Image, AutoWmWatermark: Watermark } })
  app.config.compilerOptions.isCustomElement = compilerOptions.isCustomElement
  app.config.warnHandler = () => {}
  const drawn = { components: 0 }
  // The mixin runs for every component in this app, nested ones too, and must be added before
  // mounting to count the first draw.
  app.mixin({ beforeCreate(this: Vue.ComponentPublicInstance) { if (this.$options.name === 'Image') drawn.components++ } })
  app.mount(el)
  return { el, app, data, drawn }
}

/** the same template drawn by the component and by the element, step by step */
async function both(template: string, state: () => Record<string, unknown>) {
  // state is a function so that each copy gets an object of its own, and a change to one cannot
  // redraw the other.
  const before = render(template, [], state())
  // Takes away the pictures made by this mount, leaving the list empty for the second one.
  const beforeMade = made.splice(0)
  const after = render(template, [plainImagesAsElements], state())
  const afterMade = made.splice(0)
  await Vue.nextTick()
  const step = async (f: (s: typeof before) => void, pictures: (imgs: HTMLImageElement[]) => void = () => {}) => {
    // From here new pictures join this copy's list. The list outlives the step, so a picture left
    // loading now can be settled by a later step.
    made = beforeMade
    f(before)
    // Waits for the redraw, which may make new pictures, before they are settled; the second wait
    // lets the result of loading be drawn.
    await Vue.nextTick()
    pictures(made)
    await Vue.nextTick()
    made = afterMade
    f(after)
    await Vue.nextTick()
    pictures(made)
    await Vue.nextTick()
    made = []
    // Each step compares the two copies in full, so the tests need to check just one HTML text for
    // details.
    expect(after.el.innerHTML).toBe(before.el.innerHTML)
    return after.el.innerHTML
  }
  // pending holds copies of the lists, since load and fail empty the originals.
  return { before, after, step, pending: { before: [...beforeMade], after: [...afterMade] }, done: () => { before.app.unmount(); after.app.unmount() } }
}

/**
 * Taking the pictures out of the list means none is settled twice. The handler may be null when
 * loading was cancelled, hence the optional call.
 */
const load = (imgs: HTMLImageElement[]) => imgs.splice(0).forEach((img) => img.onload?.(new Event('load')))
const fail = (imgs: HTMLImageElement[]) => imgs.splice(0).forEach((img) => img.onerror?.(new Event('error')))

describe('plain pictures on the web', () => {
  it.each([
    ['a static src and mode', '<image class="a" src="/static/img/home/info.png" mode="aspectFit" />'],
    ['a bound src, class, style and tap', '<image class="a" :class="{ b: on }" :style="{ width: w }" :src="pic" mode="aspectFill" @tap.stop="go" data-i="3" />'],
    ['a bound mode', '<view><image :src="pic" :mode="m" /></view>'],
    ['a list and a condition', '<view><image v-for="i in 3" :key="i" :src="pic" v-if="on" mode="center" /></view>'],
  ])('%s is compiled to the framework\'s element with its directive', (_name, template) => {
    const out = code(template)
    expect(out).toMatch(/"uni-image"/)
    expect(out).toContain("import { imageElement as _directive_uni_image_element } from '@dcloudio/uni-h5'")
    // The directive must come from the import, not from a lookup by name while the page runs.
    expect(out).not.toContain('resolveDirective')
  })

  // Each case has something that keeps the component in use. The last one is about the
  // combination: a bound mode alone and a list with a fixed mode are both turned into the element
  // above, but not a list and a bound mode on the same tag.
  it.each([
    ['a load listener', '<image :src="p" @load="done" />'],
    ['an error listener', '<image :src="p" @error="failed" />'],
    ['a ref', '<image ref="pic" :src="p" />'],
    ['lazy loading', '<image :src="p" lazy-load />'],
    ['a bound lazy-load in camel case', '<image :src="p" :lazyLoad="true" />'],
    ['dragging', '<image :src="p" draggable />'],
    ['the width-fix mode', '<image :src="p" mode="widthFix" />'],
    ['the height-fix mode', '<image :src="p" mode="heightFix" />'],
    ['an object of props', '<image v-bind="attrs" />'],
    ['an object of listeners', '<image :src="p" v-on="handlers" />'],
    ['a dynamic prop name', '<image :[name]="p" />'],
    ['a vnode hook', '<image :src="p" @vue:mounted="seen" />'],
    ['a directive of its own', '<image :src="p" v-focus />'],
    ['a bound mode and a list of its own', '<view><image v-for="i in 2" :key="i" :src="p" :mode="m" /></view>'],
  ])('a picture with %s stays the framework\'s component', (_name, template) => {
    const out = code(template)
    expect(out).toContain('resolveComponent("image")')
    expect(out).not.toContain('"uni-image"')
  })

  it('a development build keeps the framework\'s component', () => {
    const was = process.env.NODE_ENV
    process.env.NODE_ENV = 'development'
    try {
      expect(code('<image src="/static/a.png" mode="aspectFit" />')).toContain('resolveComponent("image")')
    } finally {
      // Restored even when the expectation fails, or the tests that follow would run as
      // development builds.
      process.env.NODE_ENV = was
    }
  })

  it('every picture of a file with a render-layer module stays the framework\'s component', () => {
    expect(code('<image src="/static/a.png" mode="aspectFit" />', renderjsFile)).toContain('resolveComponent("image")')
    // Gone.vue is not written anywhere. A file that cannot be read is treated like one with a
    // render-layer module, and keeps the component.
    expect(code('<image src="/static/a.png" mode="aspectFit" />', join(dir, 'Gone.vue'))).toContain('resolveComponent("image")')
  })

  it('draws the same box in every mode, nothing while loading, the picture and its hidden copy once loaded', async () => {
    // undefined, the empty text and 'unknown' check what is drawn when the mode is not a known
    // one.
    const modes = [undefined, '', 'scaleToFill', 'aspectFit', 'aspectFill', 'top', 'bottom', 'center', 'left', 'right', 'top left', 'top right', 'bottom left', 'bottom right', 'unknown']
    // The list is on the wrapping view and not on the picture, so the bound mode can still become
    // the element; the zero component count below confirms it.
    const template = '<view><view v-for="(m, i) in modes" :key="i"><image class="pic" src="/static/img/home/info.png" :mode="m" /></view><image src="https://cdn.example/a.png" mode="aspectFit" /><image src="data:image/png;base64,AA" /><image :src="rel" mode="top" /></view>'
    const { after, step, done } = await both(template, () => ({ modes, rel: '../img/a.png' }))
    expect(after.drawn.components).toBe(0)
    // Changes nothing and loads nothing, so it compares the two copies as they stand before a
    // picture arrives.
    const loading = await step(() => {})
    expect(loading).toContain('<uni-image data-v-page="" class="pic"><div style="background-image: none; background-position: 0% 0%; background-size: 100% 100%;"></div><span></span></uni-image>')
    const loaded = await step(() => {}, load)
    expect(loaded).toContain('<div style="background-image: url(&quot;./static/img/home/info.png&quot;); background-position: center center; background-size: contain;"></div><span></span><img src="./static/img/home/info.png"')
    expect(loaded).toContain('url(&quot;https://cdn.example/a.png&quot;)')
    expect(loaded).toContain('url(&quot;./../img/a.png&quot;)')
    // Each loaded picture has one hidden copy: 15 from the modes and 3 more below them, 18 in all.
    expect(loaded.match(/<img /g)).toHaveLength(modes.length + 3)
    done()
  })

  it('shows nothing after an error, and follows a changed src and mode as the component does', async () => {
    const template = '<view><image class="pic" :src="pic" :mode="m" @tap="go" /></view>'
    const taps: number[] = []
    const { before, after, step, done } = await both(template, () => ({ pic: '/static/a.png', m: 'aspectFit', go: () => taps.push(1) }))
    await step(() => {}, load)
    // a new picture: the old one stays until the new one has loaded
    const changing = await step((s) => { s.data.pic = '/static/b.png' })
    expect(changing).toContain('a.png')
    // The new picture was made in the step before and is still in its copy's list, so load settles
    // it here.
    const changed = await step(() => {}, load)
    expect(changed).toContain('url(&quot;./static/b.png&quot;)')
    // The hidden copy must be replaced; a second img would mean the old one was left behind.
    expect(changed.match(/<img /g)).toHaveLength(1)
    await step((s) => { s.data.m = 'bottom right' })
    const failed = await step((s) => { s.data.pic = '/static/gone.png' }, fail)
    expect(failed).toContain('background-image: none')
    expect(failed).not.toContain('<img')
    // A failure must not be final: the next src loads as usual before the empty one is tried.
    await step((s) => { s.data.pic = '/static/c.png' }, load)
    const cleared = await step((s) => { s.data.pic = '' })
    expect(cleared).toContain('background-image: none')
    expect(cleared).not.toContain('<img')
    // a bound mode that becomes a fix mode is drawn by the component again
    const fixed = await step((s) => { s.data.m = 'widthFix' })
    expect(fixed).toContain('uni-resize-sensor')
    ;(before.el.querySelector('uni-image') as HTMLElement).click()
    ;(after.el.querySelector('uni-image') as HTMLElement).click()
    // Leaves the fix mode again, so the click that follows checks that the listener survived the
    // change from component back to element.
    await step((s) => { s.data.m = 'center' })
    ;(after.el.querySelector('uni-image') as HTMLElement).click()
    // The array is shared by both copies: one tap from the component, one from the element's copy
    // in widthFix and one after its return to center.
    expect(taps).toHaveLength(3)
    done()
  })

  it('resolves each src once, as the component does, and stops loading when taken away', async () => {
    const { before, after, pending, step, done } = await both('<view><image v-if="on" :src="pic" mode="aspectFit" /><text>{{ n }}</text></view>', () => ({ on: true, pic: 'a.png', n: 0 }))
    // One entry for each copy. The step below redraws because of n, which has nothing to do with
    // the picture, and must add none.
    expect(resolved).toEqual(['a.png', 'a.png'])
    await step((s) => { s.data.n = 1 })
    expect(resolved).toHaveLength(2)
    const loading = [...pending.before, ...pending.after]
    expect(loading.map((img) => [img.getAttribute('src'), !!img.onload])).toEqual([['./a.png', true], ['./a.png', true]])
    await step((s) => { s.data.on = false })
    // The expression gives null only if both handlers are cleared, so a picture that arrives late
    // cannot touch a box that is gone.
    expect(loading.map((img) => img.onload ?? img.onerror)).toEqual([null, null])
    expect(after.el.innerHTML).toBe(before.el.innerHTML)
    done()
  })

  // the watermarked picture of the media grid (aspect-fit) and of chat (width-fix, tapped)
  const waterImage = parse(readFileSync(join(__dirname, '../../src/components/auto-waterImage/auto-waterImage.vue'), 'utf8')).descriptor.template!.content

  // The number is how many Image components the transformed copy should draw: none in the modes
  // the element handles, and one for widthFix, which falls back to the component.
  it.each([
    ['aspectFit', 0],
    [undefined, 0],
    ['widthFix', 1],
  ])('the watermarked picture in the %s mode draws and taps as the component does', async (mode, components) => {
    const clicks: unknown[] = []
    const { before, after, step, done } = await both(waterImage, () => ({ src: 'media/a.jpg', mode, emit: (name: string, e: unknown) => clicks.push([name, e]) }))
    const loaded = await step(() => {}, load)
    expect(loaded).toContain('url(&quot;./media/a.jpg&quot;)')
    expect([before.drawn.components, after.drawn.components]).toEqual([1, components])
    ;(before.el.querySelector('uni-image') as HTMLElement).click()
    ;(after.el.querySelector('uni-image') as HTMLElement).click()
    // Both copies push to the same array, so two entries mean one click from each and no doubled
    // event.
    expect(clicks.map((c) => (c as unknown[])[0])).toEqual(['click', 'click'])
    done()
  })
})
