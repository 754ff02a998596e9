/*
 * Runs the module's hooks and methods by hand against a plain object that takes the place of the
 * module instance. The factory records the layers it makes, so tests can tell reuse from a second
 * creation, and the spies on a layer show what was forwarded to it.
 */
import { describe, expect, it, vi } from 'vitest'
import { layerModule } from './layerModule'

interface Owner { name: string }

function fakeLayer() {
  const layer = {
    owner: undefined as Owner | undefined,
    mounted: vi.fn((o?: Owner) => { layer.owner = o }),
    setOwner: vi.fn((o: Owner) => { layer.owner = o }),
    destroy: vi.fn(),
    changeSrc: vi.fn((_v: unknown) => {}),
    reload: vi.fn(() => {}),
  }
  return layer
}

function setUp() {
  const made: ReturnType<typeof fakeLayer>[] = []
  const mod = layerModule(() => {
    const l = fakeLayer()
    made.push(l)
    return l
  }, { changeSrcFn: 'changeSrc', reloadFn: 'reload' })
  const vm: Record<string, unknown> = {}
  // The methods find their layer on `this`, so calls have to share one `vm`; the unused old value
  // is passed as undefined to keep the owner in third position.
  const call = (name: string, value: unknown, owner?: Owner) => mod.methods[name].call(vm, value, undefined, owner)
  return { mod, vm, made, call }
}

describe('layerModule', () => {
  it('makes one layer per module instance and forwards each binding to its method', () => {
    const { made, call } = setUp()
    call('changeSrcFn', 'a.m3u8')
    call('reloadFn', true)
    call('changeSrcFn', '')
    expect(made).toHaveLength(1)
    // The empty string is forwarded like any other value; the module does not filter on
    // truthiness.
    expect(made[0].changeSrc.mock.calls).toEqual([['a.m3u8'], ['']])
    expect(made[0].reload).toHaveBeenCalledTimes(1)
  })

  it('hands the layer the latest owner a change brings, and keeps it when a change brings none', () => {
    const { made, call } = setUp()
    call('changeSrcFn', 'a', { name: 'first' })
    // Without an owner `setOwner` is not called, so the layer keeps the first one.
    call('changeSrcFn', 'b')
    expect(made[0].owner).toEqual({ name: 'first' })
    call('changeSrcFn', 'c', { name: 'second' })
    expect(made[0].owner).toEqual({ name: 'second' })
  })

  it('mounts the layer with the module\'s owner, whether a change came first or not', () => {
    const early = setUp()
    early.call('changeSrcFn', 'a')
    early.vm.$ownerInstance = { name: 'page' }
    early.mod.mounted.call(early.vm)
    // The earlier change already made the layer and stored it on the instance; `mounted` reuses it
    // instead of creating a second.
    expect(early.made).toHaveLength(1)
    expect(early.made[0].mounted).toHaveBeenCalledWith({ name: 'page' })

    const late = setUp()
    late.vm.$ownerInstance = { name: 'page' }
    late.mod.mounted.call(late.vm)
    expect(late.made[0].mounted).toHaveBeenCalledWith({ name: 'page' })
  })

  it('destroys the layer on unmount, and makes none for a module that never used one', () => {
    const used = setUp()
    used.call('changeSrcFn', 'a')
    used.mod.beforeUnmount.call(used.vm)
    expect(used.made[0].destroy).toHaveBeenCalledTimes(1)

    const unused = setUp()
    // `beforeUnmount` reads the layer without creating it, so there is nothing to destroy here.
    unused.mod.beforeUnmount.call(unused.vm)
    expect(unused.made).toHaveLength(0)
  })
})
