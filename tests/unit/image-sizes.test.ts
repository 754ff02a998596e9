// @vitest-environment node
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { describe, expect, it } from 'vitest'
import { imageSizeOnlyWhenUsed } from '../../build/image-sizes'

const file = createRequire(import.meta.url).resolve('@dcloudio/uni-h5/dist/uni-h5.es.js')
type Transform = (this: { error(m: string): never }, code: string, id: string) => { code: string } | null
const transform = imageSizeOnlyWhenUsed().transform as unknown as Transform
const ctx = { error: (m: string): never => { throw new Error(m) } }
const source = readFileSync(file, 'utf8')
/**
 * The transform runs once on the real module, and the tests below read or run parts of this
 * result.
 */
const out = transform.call(ctx, source, file)!.code

type Emit = (name: string, event: { type: string, timeStamp: number, target: Record<string, unknown>, currentTarget: unknown, detail: unknown }) => void
// the event builder the build gives <image>, run against a box that counts its layout reads
function imageEvent() {
  const start = out.indexOf('const imageEventBoxes = ')
  // Ends at the first closing brace at the start of a line after useImageEvent, so the cut also
  // holds whatever stands between the boxes constant and that function.
  const end = out.indexOf('\n}\n', out.indexOf('function useImageEvent(')) + 2
  const body = out.slice(start, end)
  // getCustomDataset is the one outside name supplied; if the event code came to use another
  // framework helper, running it here would fail.
  const make = new Function('getCustomDataset', `${body}; return useImageEvent;`)
  const use = make((el: { dataset: object }) => ({ ...el.dataset })) as (ref: { value: unknown }, emit: Emit) => (name: string, evt: object, detail: object) => void
  // Its getters count how often the position is read. In a browser such a read can force a layout,
  // which is the cost these tests guard against.
  const box = { id: 'pic', dataset: { i: '3' }, reads: 0, get offsetTop() { this.reads++; return 40 }, get offsetLeft() { this.reads++; return 12 } }
  const sent: Parameters<Emit>[1][] = []
  const trigger = use({ value: box }, (_n, e) => sent.push(e))
  return { box, sent, trigger }
}

describe('the web build\'s <image>', () => {
  it('reads its box size at mount only in the modes that use it', () => {
    const state = out.slice(out.indexOf('function useImageState('), out.indexOf('function useImageLoader('))
    // The order matters: the early return for modes outside FIX_MODES has to stand before the
    // first read of clientWidth.
    expect(state).toMatch(/onMounted\(\(\) => \{\s*if \(!FIX_MODES\[props2\.mode\]\) return;\s*const rootEl = rootRef\.value;\s*state2\.origWidth = rootEl\.clientWidth/)
    // the same modes drive the resize sensor that uses the size
    expect(out).toContain('FIX_MODES[props2.mode] ? createVNode(ResizeSensor')
  })

  it('sends load and error through its own event builder; other controls keep theirs', () => {
    expect(out).toMatch(/useImageState\(rootRef, props2\);\s*const trigger = useImageEvent\(rootRef, emit2\);/)
    // Splitting gives one piece more than there are matches, on both sides, so this says that
    // exactly one call was replaced and the other controls kept theirs.
    expect(out.split('useCustomEvent(rootRef, emit2)').length).toBe(source.split('useCustomEvent(rootRef, emit2)').length - 1)
  })

  it('sends an event of the usual shape without reading the box position', () => {
    const { box, sent, trigger } = imageEvent()
    trigger('load', { timeStamp: 5 }, { width: 80, height: 60 })
    expect(box.reads).toBe(0)
    const [e] = sent
    expect(e).toMatchObject({ type: 'load', timeStamp: 5, detail: { width: 80, height: 60 } })
    expect(e.currentTarget).toBe(e.target)
    // Listing the keys does not run the getters, but it does show that both positions are own,
    // enumerable properties as on a usual event target.
    expect(Object.keys(e.target)).toEqual(['id', 'dataset', 'offsetTop', 'offsetLeft'])
    expect(e.target).toMatchObject({ id: 'pic', dataset: { i: '3' } })
    // Checked again, because the comparisons above touched the target; they read id and dataset
    // and must not have caused a position read.
    expect(box.reads).toBe(0)
  })

  it('reads the position once, when a handler asks for it', () => {
    const { box, sent, trigger } = imageEvent()
    trigger('error', {}, { errMsg: 'GET x 404 (Not Found)' })
    expect([sent[0].target.offsetTop, sent[0].target.offsetLeft, sent[0].target.offsetTop]).toEqual([40, 12, 40])
    // The handler asks three times, twice for offsetTop, yet the box is read twice: the first 40
    // is kept for the repeat.
    expect(box.reads).toBe(2)
    expect(sent[0].type).toBe('error')
  })

  it('shares the position getters between events, so no getter keeps its box', () => {
    const { sent, trigger } = imageEvent()
    trigger('load', {}, {})
    trigger('load', {}, {})
    // Fetches the getter itself through the descriptor, as plain property access would run it and
    // return the number.
    const getter = (i: number) => Object.getOwnPropertyDescriptor(sent[i].target, 'offsetTop')!.get
    expect(getter(0)).toBe(getter(1))
  })

  // The first case is a short snippet without the size code; the others change one place in the
  // real module. The trigger case includes the lines up to fixSize, because the same
  // useCustomEvent line occurs in other controls and the plain text could match one of those
  // first.
  it.each([
    ['reads the size some other way', 'onMounted(() => { measure(rootRef.value) });', /no longer reads its size/],
    ['sends its events some other way', source.replace('const trigger = useCustomEvent(rootRef, emit2);\n    const {\n      fixSize', 'const trigger = emitter(rootRef);\n    const {\n      fixSize'), /no longer sends its events/],
    ['draws its modes some other way', source.replace('position = "0% 0%";', 'position = "50% 50%";'), /no longer draws and loads as the <uni-image> element expects/],
    ['loads its picture some other way', source.replace('img = img || new Image();', 'img = new Image();'), /no longer draws and loads as the <uni-image> element expects/],
  ])('stops the build when the framework %s', (_what, code, message) => {
    expect(() => transform.call(ctx, code, file)).toThrow(message)
  })

  it('leaves other modules alone', () => {
    // The text holds the size read the transform looks for, so the null must come from the id.
    expect(transform.call(ctx, 'state2.origWidth = rootEl.clientWidth || 0;', '/src/x.ts')).toBeNull()
  })
})
