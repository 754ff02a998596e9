// @vitest-environment node
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { describe, expect, it } from 'vitest'
import { eventInstanceWithoutClosure } from '../../build/event-instance'

/**
 * Resolves the installed framework module, so these tests run against its real text and notice
 * when an upgrade changes it.
 */
const file = createRequire(import.meta.url).resolve('@dcloudio/uni-h5/dist/uni-h5.es.js')
type Transform = (this: { error(m: string): never }, code: string, id: string) => { code: string } | null
const transform = eventInstanceWithoutClosure().transform as unknown as Transform
/**
 * The one piece of the bundler's plugin context supplied here. It throws, so a transform that
 * reports an error stops at that point.
 */
const ctx = { error: (m: string): never => { throw new Error(m) } }
const source = readFileSync(file, 'utf8')

type Wrapper = (event: object, value: unknown, instance: { proxy: object }) => unknown
// the framework's event wrapper as the build leaves it, with its helpers stubbed
function wrapper(code: string): Wrapper {
  // The function is cut up to the first closing brace at the start of a line; nested braces are
  // indented and do not match. Adding 2 keeps the line break and the brace.
  const start = code.indexOf('function wrapperH5WxsEvent(')
  const body = code.slice(start, code.indexOf('\n}\n', start) + 2)
  const getter = code.includes('function eventInstanceDescriptor(')
    ? code.slice(code.indexOf('function eventInstanceDescriptor('), code.indexOf('\n}\n', code.indexOf('function eventInstanceDescriptor(')) + 2)
    : ''
  // The cut text runs with two stubs: the descriptor just records the proxy it was given, and the
  // owner lookup finds nothing.
  return new Function(
    'getComponentDescriptor', 'resolveOwnerComponentPublicInstance',
    `${body}${getter}; return wrapperH5WxsEvent;`,
  )((proxy: object) => ({ of: proxy }), () => undefined) as Wrapper
}

describe('the web build\'s event instance', () => {
  const wrap = wrapper(transform.call(ctx, source, file)!.code)

  it('gives each event the descriptor of the component that handled it', () => {
    const pages = [{ proxy: { page: 1 } }, { proxy: { page: 2 } }]
    // Both events are wrapped before either instance is read, so a getter that remembered just the
    // latest component would give page 2 twice.
    const events = pages.map((page) => { const e = {}; wrap(e, () => {}, page); return e as { instance: { of: object } } })
    expect(events.map((e) => e.instance.of)).toEqual([{ page: 1 }, { page: 2 }])
  })

  it('defines one getter for every event, closing over no component', () => {
    const getters = [{ proxy: {} }, { proxy: {} }].map((page) => {
      const e = {}
      wrap(e, () => {}, page)
      return Object.getOwnPropertyDescriptor(e, 'instance')!.get
    })
    // A getter created per event would be a new function each time and could hold its page in
    // memory. Being the same function shows that it closes over neither page.
    expect(getters[0]).toBe(getters[1])
  })

  it('stops the build when the framework defines the instance some other way', () => {
    // Changes the one piece of text the transform has to find while keeping the framework's id, so
    // the module is still picked up and the build must fail rather than go on without the change.
    expect(() => transform.call(ctx, source.replace('Object.defineProperty(event, "instance", {', 'defineInstance(event, {'), file)).toThrow(/no longer gives events/)
  })

  it('leaves other modules alone', () => {
    // The source is the framework's own and just the id differs, so the null must come from the
    // id.
    expect(transform.call(ctx, source, '/src/x.ts')).toBeNull()
  })
})
