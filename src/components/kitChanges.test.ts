// @vitest-environment node
import { resolve } from 'node:path'
import { createRequire } from 'node:module'
import { describe, expect, it } from 'vitest'
import { kitChanges } from './kitChanges'

// the build's own resolution of template tags
const { initEasycoms, matchEasycom } = createRequire(import.meta.url)('@dcloudio/uni-cli-shared/dist/easycom.js')
const srcDir = resolve(__dirname, '..')
// Must run before any `matchEasycom` call, since it builds the lookup from the components found
// under `src`.
initEasycoms(srcDir, { dirs: [], platform: 'h5', isX: false })

describe('kit controls the app changes', () => {
  // Cases come from the keys of `kitChanges`, so a new entry is covered at once and fails unless
  // its folder and file both carry the tag's name.
  it.each(Object.keys(kitChanges))('<%s> resolves to the app\'s version, not the kit\'s', (tag) => {
    expect(matchEasycom(tag)).toBe(resolve(srcDir, `components/${tag}/${tag}.vue`))
  })

  it('other kit tags still resolve to the kit', () => {
    expect(matchEasycom('u-icon')).toBe('uview-plus/components/u-icon/u-icon.vue')
    expect(matchEasycom('u--input')).toBe('uview-plus/components/u-input/u-input.vue')
  })
})
