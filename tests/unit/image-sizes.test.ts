// @vitest-environment node
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { describe, expect, it } from 'vitest'
import { imageSizeOnlyWhenUsed } from '../../build/image-sizes'

const file = createRequire(import.meta.url).resolve('@dcloudio/uni-h5/dist/uni-h5.es.js')
type Transform = (this: { error(m: string): never }, code: string, id: string) => { code: string } | null
const transform = imageSizeOnlyWhenUsed().transform as unknown as Transform
const ctx = { error: (m: string): never => { throw new Error(m) } }

describe('the web build\'s <image>', () => {
  it('reads its box size at mount only in the modes that use it', () => {
    const out = transform.call(ctx, readFileSync(file, 'utf8'), file)!.code
    const state = out.slice(out.indexOf('function useImageState('), out.indexOf('function useImageLoader('))
    expect(state).toMatch(/onMounted\(\(\) => \{\s*if \(!FIX_MODES\[props2\.mode\]\) return;\s*const rootEl = rootRef\.value;\s*state2\.origWidth = rootEl\.clientWidth/)
    // the same modes drive the resize sensor that uses the size
    expect(out).toContain('FIX_MODES[props2.mode] ? createVNode(ResizeSensor')
  })

  it('stops the build when the framework reads the size some other way', () => {
    expect(() => transform.call(ctx, 'onMounted(() => { measure(rootRef.value) });', file)).toThrow(/no longer reads its size/)
  })

  it('leaves other modules alone', () => {
    expect(transform.call(ctx, 'state2.origWidth = rootEl.clientWidth || 0;', '/src/x.ts')).toBeNull()
  })
})
