/*
 * Checks the time format first and then the full-screen video layer in a small document with fake
 * timers. `loaded` brings a layer to the point where its video element exists; the tests then
 * dispatch media events on that element or call the layer's setters. Playback is stubbed, so
 * positions and durations are whatever a test assigns. Results are read from the owner's `calls`,
 * the label's stacking order, the progress fill and the element's styles.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createVideoLayer, formatTime } from './videoLayer'

describe('formatTime', () => {
  it.each([
    [0, '0:00'], [59, '0:59'], [65.4, '1:05'], [600, '10:00'], [3600, '1:00:00'], [3725, '1:02:05'], [7505, '2:05:05'],
  ])('%s s reads %s', (t, text) => {
    expect(formatTime(t)).toBe(text)
  })
})

describe('render-layer player', () => {
  const cId = 'vtest'
  let calls: [string, unknown][]
  const owner = { callMethod: (name: string, arg?: unknown) => { calls.push([name, arg]) } }

  beforeEach(() => {
    vi.useFakeTimers()
    calls = []
    // Every id is `cId` with a prefix: `c` the whole area, `l` the label, `tpw` the progress bar,
    // `tp` its fill, `tl` and `tr` the two time labels. The host has no prefix.
    document.body.innerHTML = `
      <div id="c${cId}">
        <div id="${cId}"></div><div id="l${cId}"></div>
        <div id="tpw${cId}"><div id="tp${cId}"></div></div><span id="tl${cId}"></span><span id="tr${cId}"></span>
      </div>`
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined)
    vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {})
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.restoreAllMocks()
  })

  // The source comes last, so the earlier setters find nothing to load and exactly one element is
  // built, already knowing whether it is live.
  function loaded(src = 'http://a.test/v.mp4', live = false) {
    const layer = createVideoLayer(document)
    layer.mounted(owner as any)
    layer.changeIsLive(live)
    layer.changeCId(cId)
    layer.changeSrc(src)
    return { layer, video: layer.element()! }
  }

  // No media is loaded, so the duration is defined on the element itself and stays configurable
  // for redefinition.
  const defineDuration = (v: HTMLVideoElement, d: number) => Object.defineProperty(v, 'duration', { configurable: true, get: () => d })
  const fill = () => document.getElementById(`tp${cId}`)!.style.width

  it('waits for both a source and a container, then plays and covers the picture until it can play', () => {
    const layer = createVideoLayer(document)
    layer.mounted(owner as any)
    layer.changeSrc('http://a.test/v.mp4')
    // A source alone builds nothing, because there is no container to put the element in.
    expect(layer.element()).toBeNull()
    layer.changeCId(cId)
    const video = layer.element()!
    expect(document.getElementById(cId)!.contains(video)).toBe(true)
    expect(calls).toContainEqual(['changePlaying', true])
    // The label lies above the picture at 1 and goes behind it at 0 once `canplay` arrives.
    expect(document.getElementById(`l${cId}`)!.style.zIndex).toBe('1')
    video.dispatchEvent(new Event('canplay'))
    expect(document.getElementById(`l${cId}`)!.style.zIndex).toBe('0')
  })

  it('shows the total time, moves the fill with the position and fills it at the end', () => {
    const { video } = loaded()
    defineDuration(video, 65.4)
    video.dispatchEvent(new Event('loadedmetadata'))
    expect(document.getElementById(`tr${cId}`)!.textContent).toBe('1:05')
    // Half of 65.4, so the fill is 100 * 32.7 / 65.4 = 50 percent.
    video.currentTime = 32.7
    video.dispatchEvent(new Event('timeupdate'))
    expect(fill()).toBe('50%')
    video.dispatchEvent(new Event('ended'))
    expect(fill()).toBe('100%')
    expect(calls.at(-1)).toEqual(['changePlaying', false])
  })

  it('a file without a usable duration keeps an empty total and neither fills nor seeks', () => {
    const { video } = loaded()
    // An endless duration fails the usability check: the total is emptied, and the later
    // `timeupdate` leaves the fill at the 0 set with the metadata.
    defineDuration(video, Infinity)
    video.dispatchEvent(new Event('loadedmetadata'))
    expect(document.getElementById(`tr${cId}`)!.textContent).toBe('')
    video.currentTime = 3
    video.dispatchEvent(new Event('timeupdate'))
    expect(fill()).toBe('0%')
  })

  it('an error removes the element, stops playing and reports through playError', () => {
    const { layer, video } = loaded()
    video.dispatchEvent(new Event('error'))
    expect(layer.element()).toBeNull()
    // Order matters here: the page learns that playback stopped before it is told of the error.
    expect(calls.slice(-2)).toEqual([['changePlaying', false], ['playError', undefined]])
    expect(document.getElementById(`l${cId}`)!.style.zIndex).toBe('1')
  })

  it('a live stream catches up with its live edge 2000 ms after playback starts', () => {
    const { layer, video } = loaded('http://a.test/live.flv', true)
    defineDuration(video, 30)
    // Loading only reports `changePlaying` to the owner; the catch-up starts when the page sends
    // the value back, which the test does here.
    layer.changePlaying(true)
    vi.advanceTimersByTime(1999)
    expect(video.currentTime).toBe(0)
    // The last of the 2000 ms passes, and the position becomes 30 - 1 = 29.
    vi.advanceTimersByTime(1)
    expect(video.currentTime).toBe(29)
  })

  it('hiding the page cancels the catch-up and pauses', () => {
    const { layer, video } = loaded('http://a.test/live.flv', true)
    defineDuration(video, 30)
    layer.changePlaying(true)
    layer.changeIsHide(true)
    // Runs past the 2000 ms, so a timer that had survived the hiding would have moved the
    // position.
    vi.advanceTimersByTime(3000)
    expect(video.currentTime).toBe(0)
    expect(HTMLMediaElement.prototype.pause).toHaveBeenCalled()
  })

  it.each([[90, true], [180, false], [270, true], [0, false]])('a rotation of %i degrees turns the host and swaps the sizes: %s', (deg, swapped) => {
    const { layer, video } = loaded()
    const host = document.getElementById(cId)!
    // The host gets a fixed size of 390 by 700, from which the quarter turns must produce a video
    // of 700 by 390.
    Object.defineProperty(host, 'scrollWidth', { configurable: true, get: () => 390 })
    Object.defineProperty(host, 'scrollHeight', { configurable: true, get: () => 700 })
    layer.changeRotate(deg)
    expect(host.style.transform).toBe(`rotate(${deg}deg)`)
    expect([video.style.width, video.style.height]).toEqual(swapped ? ['700px', '390px'] : ['100%', '100%'])
  })
})
