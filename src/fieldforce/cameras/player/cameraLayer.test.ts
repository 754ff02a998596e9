/*
 * Runs the live camera layer against a fake `Hls` class, captured script elements and a recording
 * owner. A test sets up the layer, completes or fails the script load by hand, and then feeds in
 * the values a page would send. What the layer did shows in three places: the owner's `calls`, the
 * players collected in `FakeHls.made` and the document itself. The layer never marks its script
 * ready by itself, so `ready` plays the page's part and answers `loadReadyFn` with
 * `changeLoadReady(true)`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createCameraLayer, type CameraLayerCall } from './cameraLayer'

/**
 * Replaces the player class on `window`. Its constructor adds the instance to the static `made`,
 * so a test can tell how many players were built, in which order, and which were destroyed.
 */
class FakeHls {
  static Events = { MANIFEST_PARSED: 'hlsManifestParsed' }
  static made: FakeHls[] = []
  handlers: Record<string, () => void> = {}
  source = ''
  media: HTMLVideoElement | null = null
  destroyed = false
  constructor() { FakeHls.made.push(this) }
  on(event: string, fn: () => void) { this.handlers[event] = fn }
  loadSource(src: string) { this.source = src }
  attachMedia(el: HTMLVideoElement) { this.media = el }
  stopLoad() {}
  detachMedia() { this.media = null }
  destroy() { this.destroyed = true }
  /**
   * Fires the manifest event by hand, and does nothing when no handler was registered for it.
   */
  parsed() { this.handlers[FakeHls.Events.MANIFEST_PARSED]?.() }
}

// Script elements are captured instead of fetched; tests fire their load and error events.
let added: HTMLScriptElement[] = []
const scripts = () => added
/**
 * Fires the handler on the newest script element, so after a retry it settles the second load and
 * not the first.
 */
const finishScript = async (ok: boolean) => {
  const s = added.at(-1)!
  ;(ok ? s.onload : s.onerror)?.call(s, new Event(ok ? 'load' : 'error') as never)
  // The load result reaches the layer through promise callbacks, so several microtask turns must
  // pass before `calls` can be checked.
  for (let i = 0; i < 5; i++) await Promise.resolve()
}

let calls: [CameraLayerCall, boolean | undefined][]
const owner = { callMethod: (name: CameraLayerCall, arg?: boolean) => { calls.push([name, arg]) } }

/**
 * The ids are the container id `v1` with the prefixes the layer looks up: `c` for the full-screen
 * area, none for the video host and `l` for the label.
 */
function setUp() {
  document.body.innerHTML = '<div id="cv1"><div id="v1"></div><div id="lv1"></div></div>'
  const layer = createCameraLayer(document)
  layer.mounted(owner)
  return layer
}

beforeEach(() => {
  calls = []
  FakeHls.made = []
  added = []
  vi.spyOn(document.head, 'appendChild').mockImplementation((el: any) => {
    added.push(el)
    return el
  })
  ;(window as any).Hls = FakeHls
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(() => Promise.resolve())
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {})
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  // `Hls` was assigned directly and is not a spy, so restoring the mocks would leave it on
  // `window`.
  delete (window as any).Hls
})

/**
 * Expects `loadReadyFn` to be the only call so far, so it must run before anything else is
 * reported. The first three setters find the script not ready and build nothing; the last one
 * builds the player.
 */
async function ready(layer: ReturnType<typeof setUp>, src = 'http://srv/live.m3u8') {
  await finishScript(true)
  expect(calls).toEqual([['loadReadyFn', undefined]])
  layer.changeCId('v1')
  layer.changeIsIos(false)
  layer.changeSrc(src)
  layer.changeLoadReady(true)
}

describe('the live camera player', () => {
  it('loads the packaged player script once when set up and builds only once everything is known', async () => {
    const layer = setUp()
    expect(scripts().map((s) => s.getAttribute('src'))).toEqual(['./static/js/hls.js'])
    layer.changeSrc('http://srv/a.m3u8')
    // The first load is still pending, so the new address does not start another.
    expect(scripts()).toHaveLength(1)
    expect(FakeHls.made).toHaveLength(0)
    await ready(layer, 'http://srv/a.m3u8')
    expect(FakeHls.made.map((h) => h.source)).toEqual(['http://srv/a.m3u8'])
    expect(document.querySelectorAll('#v1 video')).toHaveLength(1)
  })

  it('tears the player down before building the next, also for the same address', async () => {
    const layer = setUp()
    await ready(layer)
    // An empty address leaves the first player running; the address after it destroys that player
    // and builds the second.
    layer.changeSrc('')
    layer.changeSrc('http://srv/live.m3u8')
    expect(FakeHls.made.map((h) => h.destroyed)).toEqual([true, false])
    expect(document.querySelectorAll('#v1 video')).toHaveLength(1)
  })

  it('reports a ready stream and plays it, unless the page is hidden', async () => {
    const layer = setUp()
    await ready(layer)
    // Drops the two `false` resets that building the player reported.
    calls = []
    layer.changeIsHide(true)
    FakeHls.made[0].parsed()
    expect(calls).toEqual([['changePlayReady', true], ['changePlaying', true]])
    expect(HTMLMediaElement.prototype.play).not.toHaveBeenCalled()
    expect((document.getElementById('lv1') as HTMLElement).style.zIndex).toBe('0')
  })

  it('is silent when the script fails before any address, and says "播放失败" once one is known', async () => {
    const layer = setUp()
    await finishScript(false)
    expect(calls).toEqual([])
    // The failed load left the script not ready, so this address requests it again.
    layer.changeSrc('http://srv/live.m3u8')
    expect(scripts()).toHaveLength(2)
    await finishScript(false)
    expect(calls).toEqual([['loadError', undefined]])
  })

  it('jumps to one second before the live edge 2000 ms after playback starts, and not while hidden', async () => {
    vi.useFakeTimers()
    const layer = setUp()
    await ready(layer)
    const video = document.querySelector('#v1 video') as HTMLVideoElement
    Object.defineProperty(video, 'duration', { value: 30, configurable: true })
    layer.changePlaying(true)
    vi.advanceTimersByTime(1999)
    expect(video.currentTime).toBe(0)
    vi.advanceTimersByTime(1)
    expect(video.currentTime).toBe(29)
    video.currentTime = 5
    // Showing the page arms a catch-up and hiding it cancels that one, so the position stays at 5
    // however long the clock runs.
    layer.changeIsHide(false)
    layer.changeIsHide(true)
    vi.advanceTimersByTime(5000)
    expect(video.currentTime).toBe(5)
    layer.changeIsHide(false)
    vi.advanceTimersByTime(2000)
    expect(video.currentTime).toBe(29)
  })

  it('tells the page when full screen was left through the system', async () => {
    const layer = setUp()
    await ready(layer)
    const area = document.getElementById('cv1')!
    area.requestFullscreen = vi.fn(() => Promise.resolve())
    layer.changeFull(true)
    expect(area.requestFullscreen).toHaveBeenCalled()
    calls = []
    // The stubbed request never enters full screen, so the layer sees an event without its area as
    // the full-screen element and takes it for an exit.
    area.dispatchEvent(new Event('fullscreenchange'))
    expect(calls).toEqual([['changeFullFalse', undefined]])
  })
})
