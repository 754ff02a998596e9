// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { build } from 'esbuild'
import { afterAll, describe, expect, it } from 'vitest'
import { renderjsSettings } from '../../build/renderjs-settings'
import { devSettings } from '../../build/settings'

const dir = mkdtempSync(join(tmpdir(), 'kestrova-renderjs-'))
afterAll(() => rmSync(dir, { recursive: true, force: true }))
// A module that reads the settings when it loads, as src/core/config does.
writeFileSync(join(dir, 'config.ts'), 'const settings = __KESTROVA_SETTINGS__\nexport const gMap = settings.gMap\n')
/**
 * The block never names the settings itself; it needs them only through `config.ts`, which reads
 * them while loading.
 */
const block = "import { gMap } from './config'\nexport default { key: gMap }\n"
const id = `${join(dir, 'map.vue')}?vue&type=renderjs&index=0&name=mapm&lang.renderjs`

/**
 * A null result means the plugin passed the module over, and the block comes back unchanged, so
 * callers can compare with `block` directly.
 */
function transform(platform: string, moduleId = id): string {
  const plugin = renderjsSettings(devSettings, () => platform) as { transform: (c: string, i: string) => { code: string } | null }
  return plugin.transform(block, moduleId)?.code ?? block
}

/** Bundles a render-layer block the way the kit's app build does, and runs it. */
async function runAsTheKit(code: string): Promise<{ key?: string; error?: string }> {
  // No `define` is given, so `__KESTROVA_SETTINGS__` stays a free global name in the bundle and
  // has to exist when `config.ts` runs.
  const out = await build({
    stdin: { contents: code, resolveDir: dir },
    bundle: true, write: false, format: 'iife', globalName: '__mod', minify: true, target: 'es6',
  })
  const g = globalThis as Record<string, unknown>
  // A value already on the global object would hide a missing one, so it is removed before the
  // run, and again afterwards to keep runs independent.
  delete g.__KESTROVA_SETTINGS__
  try {
    return new Function(`${out.outputFiles[0].text}; return __mod.default`)()
  } catch (e) {
    // Handing back the error's class name lets a failed load be compared like any other result.
    return { error: (e as Error).constructor.name }
  } finally {
    delete g.__KESTROVA_SETTINGS__
  }
}

describe('settings in render-layer modules of the app build', () => {
  // Imported modules run before the body of the module importing them, so settings assigned in the
  // block's own body would come too late for `config.ts`.
  it('are there before the module\'s imports run', async () => {
    expect(await runAsTheKit(transform('app'))).toEqual({ key: devSettings.gMap })
  })

  it('are missing without the plugin, which is why it exists', async () => {
    expect(await runAsTheKit(block)).toEqual({ error: 'ReferenceError' })
  })

  it.each([
    ['the web build', 'h5', id],
    ['other modules', 'app', join(dir, 'config.ts')],
  ])('leaves %s alone', (_n, platform, moduleId) => {
    expect(transform(platform, moduleId)).toBe(block)
  })
})
