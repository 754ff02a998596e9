// Call pages over the real call module: the module opens them, the kit destroys them some time
// after they close themselves.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { CallWorld } from '../../tests/fakes/callSocket'
import { callWorld, loggedInModule } from '../../tests/fakes/callSocket'
import type { CallModule } from '@/core/call/module'
import { createCallPage, initialView } from './callPage'

interface OpenPage {
  view: ReturnType<typeof initialView>
  page: ReturnType<typeof createCallPage>
  toasts: string[]
  closed: boolean
}

let w: CallWorld
let m: CallModule
let pages: OpenPage[]
let listeners: Set<() => void>
/**
 * The async variant also lets promises run between timers, so tick(0) is enough to finish a
 * refresh() that awaits initPage().
 */
const tick = (ms: number) => vi.advanceTimersByTimeAsync(ms)
const frame = (data: Record<string, unknown>) => w.last().receive({ event: 'call', data })
/**
 * The codes sent to the server for one call, oldest first.
 */
const sentFor = (id: string) => w.last().calls().filter((c: any) => c.id === id).map((c: any) => c.code)

function openPage() {
  const p = { view: initialView(), toasts: [] as string[], closed: false } as OpenPage
  p.page = createCallPage(p.view, {
    calls: m,
    toast: (t) => void p.toasts.push(t),
    // Only notes the wish to close. The page object lives on until a test calls destroy(), which
    // gives the gap between closing and destruction that these tests are about.
    close: () => void (p.closed = true),
    later: (fn, ms) => {
      const t = setTimeout(fn, ms)
      return () => clearTimeout(t)
    },
    blockBack: () => {},
    unblockBack: () => {},
    subscribe(onChange) {
      listeners.add(onChange)
      return () => void listeners.delete(onChange)
    },
    stopAudio: () => {},
  })
  pages.push(p)
  p.page.mounted()
}

beforeEach(async () => {
  vi.useFakeTimers()
  vi.setSystemTime(1_000_000)
  pages = []
  listeners = new Set()
  w = callWorld({
    emit: (event) => {
      // Loops over a copy, so a page that subscribes during the loop is not called for the same
      // change.
      if (event === 'callChange') [...listeners].forEach((f) => f())
    },
    openCallPage: () => {
      openPage()
      return Promise.resolve()
    },
  })
  w.autoPong = true
  m = await loggedInModule(w)
})
afterEach(() => {
  vi.useRealTimers()
})

const ring = async (id: string, userId: number) => {
  frame({ id, userId, code: 1, time: Date.now(), name: `U${userId}` })
  await tick(0)
}

describe('one page per call', () => {
  it('a first call during the delayed close goes to the page still open, which stays', async () => {
    await ring('9-5', 9)
    expect(pages).toHaveLength(1)
    const [first] = pages
    expect(first.view.mainShowId).toBe('9-5')
    // Code 4 from the other side ends the call. It carries the time the module stored for that
    // call, not the current one.
    frame({ id: '9-5', userId: 9, code: 4, time: m.inspect().callList['9-5'].time })
    await tick(0)
    expect(first.toasts).toEqual(['对方已挂断'])
    expect(first.view.errorBacking).toBe(true)
    // Half of the 2000 ms delay: the close is still pending when the next call rings.
    await tick(1000)
    await ring('7-5', 7)
    expect(pages).toHaveLength(1)
    expect(first.view).toMatchObject({ mainShowId: '7-5', errorBacking: false, callStatus: 3 })
    // Well past the moment the first close was due, so a timer left running would have closed the
    // page by now.
    await tick(3000)
    expect(first.closed).toBe(false)
    expect(m.inspect().callList['7-5'].code).toBe(3)
    expect(sentFor('7-5')).toEqual([3])
  })

  it('a first call after a page closed itself gets a new page, which the old one neither shows nor ends', async () => {
    await ring('9-5', 9)
    const [first] = pages
    // Hanging up leaves no call and no message, so the page closes without the delay.
    first.page.hangUp('9-5')
    await tick(0)
    expect(first.closed).toBe(true)
    // the kit has not destroyed the closed page yet
    await ring('7-5', 7)
    expect(pages).toHaveLength(2)
    const second = pages[1]
    expect(second.view.mainShowId).toBe('7-5')
    expect(first.view.mainShowId).toBeNull()
    // The late destruction of the first page: it must not reach pageDestory() again, which would
    // end 7-5, the call of the second page.
    first.page.destroy()
    await tick(0)
    expect(m.inspect().callListIndex).toEqual(['7-5'])
    expect(sentFor('7-5')).toEqual([3])
    expect(second.view).toMatchObject({ mainShowId: '7-5', callStatus: 3 })
  })

  it('closing the only page still ends its calls, and the next first call opens a page again', async () => {
    await ring('9-5', 9)
    pages[0].page.destroy()
    // Destroying a page that has not closed itself does end its call: code 4 follows the 3 sent
    // while ringing.
    expect(sentFor('9-5')).toEqual([3, 4])
    expect(m.inspect().callListIndex).toEqual([])
    await ring('7-5', 7)
    expect(pages).toHaveLength(2)
  })
})
