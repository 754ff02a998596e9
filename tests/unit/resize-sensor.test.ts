/*
 * Checks a build transform that replaces the resize sensor inside the framework's web bundle. The
 * installed bundle is transformed once at load; the sensor is then cut out of the result as text,
 * built with this test's Vue and mounted by `host`. Before each test, layout reads, animation
 * frames and `ResizeObserver` are replaced by fakes that share `boxes`, `reads`, `frames` and
 * `observers`. A test sets box sizes, calls `resized` to fire the observer and run the queued
 * frames, and then looks at what each sensor reported.
 */
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { createVNode, defineComponent, h, nextTick, onBeforeUnmount, onMounted, reactive, ref, watch, type Component } from 'vue'
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { observedResizeSensor } from '../../build/resize-sensor'

const file = createRequire(import.meta.url).resolve('@dcloudio/uni-h5/dist/uni-h5.es.js')
type Transform = (this: { error(m: string): never }, code: string, id: string) => { code: string } | null
const transform = observedResizeSensor().transform as unknown as Transform
/**
 * The hook calls `this.error` to stop a build. It has to throw here as well, because the hook
 * relies on that call not returning.
 */
const ctx = { error: (m: string): never => { throw new Error(m) } }
const source = readFileSync(file, 'utf8')
const out = transform.call(ctx, source, file)!.code

/** The sensor of the transformed framework file, built with this test's Vue. */
function sensorComponent(): Component {
  // The sensor is the text between these two declarations, so the cut depends on their order in
  // the bundle.
  const body = out.slice(out.indexOf('const ResizeSensor = '), out.indexOf('const pixelRatio = '))
  // The names the cut-out code uses from the rest of the bundle are passed in as parameters. Each
  // call evaluates the code anew, so variables it declares, such as a shared observer, start fresh
  // for every `host`.
  const make = new Function('defineBuiltInComponent', 'ref', 'reactive', 'watch', 'extend', 'onMounted', 'onBeforeUnmount', 'nextTick', 'createVNode', `${body}; return ResizeSensor;`)
  return make(defineComponent, ref, reactive, watch, Object.assign, onMounted, onBeforeUnmount, nextTick, createVNode)
}

// The boxes the page lays out: each sensor's size, whether it is drawn, and the layout reads made.
interface Box { width: number; height: number; shown: boolean }
let boxes: WeakMap<Element, Box>
let reads: number
let frames: (() => void)[]
let observers: { cb: (entries: { target: Element }[]) => void; targets: Set<Element> }[]
const proto = HTMLElement.prototype
/**
 * Taken at load, before the first `beforeEach` puts the fakes in place.
 */
const saved = { rect: proto.getBoundingClientRect, rects: proto.getClientRects, raf: globalThis.requestAnimationFrame, ro: globalThis.ResizeObserver }

beforeEach(() => {
  boxes = new WeakMap()
  reads = 0
  frames = []
  observers = []
  const boxOf = (el: Element) => {
    // An element no test has sized yet counts as drawn with size 0 by 0.
    if (!boxes.has(el)) boxes.set(el, { width: 0, height: 0, shown: true })
    return boxes.get(el)!
  }
  proto.getBoundingClientRect = function (this: Element) {
    // Only this method counts as a layout read; `getClientRects` below does not add to `reads`.
    reads++
    const b = boxOf(this)
    return b.shown ? { width: b.width, height: b.height } as DOMRect : { width: 0, height: 0 } as DOMRect
  }
  proto.getClientRects = function (this: Element) {
    // An element that is not drawn has no client rects, as in a browser, which is how hidden can
    // be told from merely empty.
    return (boxOf(this).shown ? [{}] : []) as unknown as DOMRectList
  }
  // Nothing runs until a test empties the queue. `push` returns the new length, so the frame
  // handle is 1 or more.
  globalThis.requestAnimationFrame = (fn: FrameRequestCallback) => frames.push(() => fn(0))
  globalThis.ResizeObserver = class {
    targets = new Set<Element>()
    constructor(public cb: (entries: { target: Element }[]) => void) { observers.push(this) }
    /**
     * Unlike a browser's observer, this one makes no first report of its own; a test has to fire
     * the callback.
     */
    observe(el: Element) { this.targets.add(el) }
    unobserve(el: Element) { this.targets.delete(el) }
    disconnect() { this.targets.clear() }
  } as unknown as typeof ResizeObserver
})
afterEach(() => {
  Object.assign(proto, { getBoundingClientRect: saved.rect, getClientRects: saved.rects })
  globalThis.requestAnimationFrame = saved.raf
  globalThis.ResizeObserver = saved.ro
})

/** Sensors under one host, each sending its reports to its own list; `shown` drops them. */
function host(count = 1, initial = false) {
  const Sensor = sensorComponent()
  // One list per sensor, so reports cannot be mixed up. Each size is copied on arrival, because a
  // sensor that reused one object would otherwise alter the entries already stored.
  const sent: { width: number; height: number }[][] = Array.from({ length: count }, () => [])
  const shown = ref(true)
  const wrapper = mount(defineComponent({
    setup: () => () => h('div', shown.value
      ? sent.map((list, i) => h('div', { class: `p${i}` }, [h(Sensor, { initial, onResize: (s: { width: number; height: number }) => list.push({ ...s }) })]))
      : []),
  }), { attachTo: document.body })
  const sensors = () => [...wrapper.element.querySelectorAll('uni-resize-sensor')]
  // Gives the same default as `boxOf`, since the sensor may not have been measured yet. Tests
  // change the returned object in place, and later reads see it.
  const box = (i: number) => {
    const el = sensors()[i]
    if (!boxes.has(el)) boxes.set(el, { width: 0, height: 0, shown: true })
    return boxes.get(el)!
  }
  /** The observer reports the given sensors, and the next frame comes. */
  const resized = async (...which: number[]) => {
    const els = sensors()
    // Sensors the observer no longer watches are left out, as a browser would do.
    for (const o of observers) o.cb(which.map((i) => ({ target: els[i] })).filter((e) => o.targets.has(e.target)))
    // The queue is emptied before its frames run, so a frame requested during the run waits for
    // the next call.
    frames.splice(0).forEach((f) => f())
    await nextTick()
  }
  return { wrapper, sent, shown, sensors, box, resized }
}

describe('the web build\'s resize sensor', () => {
  it('replaces the framework\'s scrolled children with the shared observer', () => {
    const sensor = out.slice(out.indexOf('const ResizeSensor = '), out.indexOf('const pixelRatio = '))
    expect(sensor).not.toMatch(/onScroll|onAnimationstartOnce|scrollLeft/)
    expect(sensor).toContain('new ResizeObserver(')
    // every control still draws the same sensor
    expect(out.split('createVNode(ResizeSensor').length).toBe(source.split('createVNode(ResizeSensor').length)
  })

  it('reports the box once it is laid out, again only when its size changes, read at the next frame', async () => {
    const { sent, box, resized } = host()
    Object.assign(box(0), { width: 320, height: 44 })
    expect(observers).toHaveLength(1)
    await resized(0)
    expect(sent[0]).toEqual([{ width: 320, height: 44 }])
    // The box is unchanged here, so this round must add nothing; the final list has two entries
    // after three rounds.
    await resized(0)
    Object.assign(box(0), { height: 88 })
    await resized(0)
    expect(sent[0]).toEqual([{ width: 320, height: 44 }, { width: 320, height: 88 }])
  })

  it('reports nothing while hidden, and the new size when shown again', async () => {
    const { sent, box, resized } = host()
    Object.assign(box(0), { width: 100, height: 20, shown: false })
    // The hidden box measures 0 by 0 although its entry says 100 by 20, so a sensor that did not
    // check for hiding could report a false zero size.
    await resized(0)
    expect(sent[0]).toEqual([])
    Object.assign(box(0), { shown: true })
    await resized(0)
    expect(sent[0]).toEqual([{ width: 100, height: 20 }])
  })

  it('with `initial`, reports right after mount, before any frame', async () => {
    const { sent, box } = host(1, true)
    // The size is set after mounting, so the report has to come from a read made during the ticks
    // below. `resized` is not called, which leaves the observer and the frames out of it.
    Object.assign(box(0), { width: 200, height: 30 })
    await nextTick()
    await nextTick()
    expect(frames).toEqual([])
    expect(sent[0]).toEqual([{ width: 200, height: 30 }])
  })

  it('shares one observer and one frame between sensors, and reads every box before any report is sent', async () => {
    const { sent, box, sensors, resized } = host(3)
    box(0).width = 10
    box(1).width = 20
    box(2).width = 30
    expect(observers).toHaveLength(1)
    expect(observers[0].targets.size).toBe(3)
    // the observer's own callback reads nothing: the boxes are read at the next frame
    const els = sensors()
    observers[0].cb(els.map((target) => ({ target })))
    // Three targets in one callback have queued one frame and caused no reads.
    expect([reads, frames.length]).toEqual([0, 1])
    // Names no sensors, so the observer gets an empty list and the frame queued above does the
    // work. The total of 3 reads is then one for each sensor.
    await resized()
    expect(sent.map((s) => s[0].width)).toEqual([10, 20, 30])
    expect(reads).toBe(3)
  })

  it('forgets a sensor that leaves the page, even with a report due', async () => {
    const { sent, shown, sensors, resized } = host()
    const [el] = sensors()
    // The report is queued first and the sensor removed afterwards, so the frame runs for an
    // element that is already gone.
    for (const o of observers) o.cb([{ target: el }])
    shown.value = false
    await nextTick()
    frames.splice(0).forEach((f) => f())
    await resized()
    expect(sent[0]).toEqual([])
    expect(observers[0].targets.size).toBe(0)
  })

  it('still lays the sensor out against its parent', () => {
    const { sensors } = host()
    const [el] = sensors()
    // the test's page lays nothing out, so the sensor has no offset parent and the parent is set
    expect((el.parentElement as HTMLElement).style.position).toBe('relative')
  })

  it('stops the build when the framework\'s sensor changes', () => {
    // A single changed number must be enough to stop the build. If the bundle no longer held this
    // line, `replace` would change nothing and the expected error would not come.
    const changed = source.replace('firstElementChild.scrollLeft = 1e5;', 'firstElementChild.scrollLeft = 1e6;')
    expect(() => transform.call(ctx, changed, file)).toThrow(/resize sensor is no longer/)
    // A file other than the framework's is passed over without an error, even though it declares
    // the same name.
    expect(transform.call(ctx, 'const ResizeSensor = 1', '/src/x.ts')).toBeNull()
  })
})
