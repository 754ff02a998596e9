// Render-layer player of the full-screen video page: it drives a video element of the web view
// and answers the page only through `changePlaying` and `playError`.
import Hls from 'hls.js'

/**
 * The overloads tie the argument to the name: `changePlaying` needs a boolean and `playError`
 * takes none.
 */
export interface LayerOwner {
  callMethod(name: 'changePlaying', arg: boolean): void
  callMethod(name: 'playError'): void
}

/** 0 → "0:00", 65.4 → "1:05", 3725 → "1:02:05". */
export function formatTime(t: number): string {
  // For 3725: h = 1, m = 62 - 60 = 2, s = 3725 - 3720 = 5. Minutes are padded only when hours are
  // shown.
  const h = Math.floor(t / 3600)
  const m = Math.floor(t / 60) - 60 * h
  const s = Math.floor(t - 60 * Math.floor(t / 60))
  const two = (n: number) => String(n).padStart(2, '0')
  return h > 0 ? `${h}:${two(m)}:${two(s)}` : `${m}:${two(s)}`
}

/**
 * Rejects the values a media element gives when there is no length to divide by or seek in: NaN
 * before the metadata, Infinity for an endless stream, and 0.
 */
const usableDuration = (d: number) => typeof d === 'number' && !Number.isNaN(d) && Number.isFinite(d) && d !== 0

/**
 * The extension must end the address or be followed by a query or fragment, in either case:
 * `a.M3U8?x=1` matches, `a.m3u8x` does not.
 */
const isHlsAddress = (src: string) => /\.m3u8(?:$|[?#])/i.test(src)

const CATCH_UP_MS = 2000

/**
 * Holds one video element at a time. Source, container and live flag each rebuild it through
 * `load`, while hiding, playing and rotation act on the element in place.
 */
export function createVideoLayer(doc: Document = document) {
  let owner: LayerOwner | null = null
  let src = ''
  let isLive = false
  let cId = ''
  let isHide = false
  let playing = false
  let rotate = 0
  let catchUp: ReturnType<typeof setTimeout> | undefined
  let dragging = false
  let noDuration = false
  let video: HTMLVideoElement | null = null
  let hls: Hls | null = null
  // Kept apart from `offTouch` because these listeners go with each video element, while the touch
  // listeners sit on the progress bar, which outlives it.
  let offEvents: (() => void)[] = []
  let offTouch: (() => void)[] = []

  const byId = (prefix: string) => (cId ? doc.getElementById(prefix + cId) : null)
  const call = (name: 'changePlaying' | 'playError', arg?: boolean) => {
    if (!owner) return
    if (name === 'changePlaying') owner.callMethod(name, !!arg)
    else owner.callMethod(name)
  }

  function setFill(percent: number) {
    const fill = byId('tp')
    if (fill) fill.style.width = `${percent}%`
  }
  function setLabel(prefix: 'tl' | 'tr', text: string) {
    const el = byId(prefix)
    if (el) el.textContent = text
  }
  function setLoadingLayer(z: number) {
    const label = byId('l')
    if (label) label.style.zIndex = String(z)
  }

  function cancelCatchUp() {
    clearTimeout(catchUp)
    catchUp = undefined
  }

  // Does nothing for a file. For a live stream each call restarts the delay, so only the last one
  // leads to a jump.
  function scheduleCatchUp() {
    cancelCatchUp()
    if (!isLive) return
    catchUp = setTimeout(() => {
      catchUp = undefined
      // The page may have been hidden or paused, or the video removed, during the delay.
      if (isHide || !playing || !video) return
      let d = video.duration
      // A live stream through MSE reports no finite duration: its live edge is the end of what can be sought.
      if (!Number.isFinite(d) && video.seekable && video.seekable.length) d = video.seekable.end(video.seekable.length - 1)
      // Without a usable end the position is left alone; an end at 30 puts it at 29.
      if (!d || !Number.isFinite(d)) return
      try {
        video.currentTime = d - 1
      } catch {}
    }, CATCH_UP_MS)
  }

  function play() {
    if (!video) return
    try {
      const p = video.play()
      // Browsers reject this promise when playback is refused or interrupted by a pause; neither
      // should surface as an unhandled rejection.
      if (p && typeof p.catch === 'function') p.catch(() => {})
    } catch {}
  }
  function pause() {
    try {
      video?.pause()
    } catch {}
  }

  function removeVideo() {
    cancelCatchUp()
    // The listeners go first, since taking the source away can itself fire `abort` or `error`, and
    // `failed` would then report a deliberate removal as a playback error.
    offEvents.forEach((off) => off())
    offEvents = []
    if (hls) {
      hls.destroy()
      hls = null
    }
    if (video) {
      video.removeAttribute('src')
      video.remove()
      video = null
    }
  }

  // Shared by element errors and fatal player errors. The element is gone before the owner is
  // told, so a new source set in response starts from an empty state.
  function failed() {
    removeVideo()
    setLoadingLayer(1)
    call('changePlaying', false)
    call('playError')
  }

  function on(el: EventTarget, name: string, fn: () => void) {
    el.addEventListener(name, fn)
    offEvents.push(() => el.removeEventListener(name, fn))
  }

  function applyRotate() {
    const host = byId('')
    if (!host) return
    host.style.transform = `rotate(${rotate}deg)`
    if (!video) return
    // A quarter turn swaps the axes on screen, so the video takes the host's height as its width:
    // a host of 390 by 700 gives 700px by 390px.
    if (rotate === 90 || rotate === 270) {
      video.style.width = `${host.scrollHeight}px`
      video.style.height = `${host.scrollWidth}px`
    } else {
      video.style.width = '100%'
      video.style.height = '100%'
    }
  }

  // Position of the first touch along the bar as 0 to 1. With the bar at 20 and 200 wide, a touch
  // at 120 gives 0.5 and one at 240 is held to 1. Null means no bar, no touch or a bar without
  // width.
  function ratioOf(touches: TouchList): number | null {
    const area = byId('tpw')
    const t = touches[0]
    if (!area || !t) return null
    const rect = area.getBoundingClientRect()
    if (!rect.width) return null
    return Math.min(1, Math.max(0, (t.clientX - rect.left) / rect.width))
  }

  function canSeek() {
    return !!src && !noDuration && !!video && !!byId('tpw') && !!byId('tp')
  }

  function bindSeeking() {
    // `load` calls this for each new video while the bar may be the same element; without the
    // removal every touch would be handled several times.
    offTouch.forEach((off) => off())
    offTouch = []
    const area = byId('tpw')
    if (!area) return
    const move = (e: TouchEvent) => {
      if (!canSeek()) return
      const r = ratioOf(e.touches)
      if (r === null) return
      // While set, `timeupdate` leaves the fill alone, so the bar follows the finger and not the
      // playback position. The video itself moves only at `touchend`.
      dragging = true
      setFill(Math.floor(100 * r))
    }
    const end = (e: TouchEvent) => {
      if (!canSeek()) return
      // At `touchend` the lifted finger is no longer in `touches`, only in `changedTouches`.
      const r = ratioOf(e.changedTouches)
      dragging = false
      if (r === null || !video) return
      const d = video.duration
      if (!usableDuration(d)) return
      try {
        // Rounded to hundredths of a second: a ratio of 0.3333 on a 10 second file seeks to 3.33.
        video.currentTime = Math.round(r * d * 100) / 100
      } catch {}
    }
    const pairs: [string, (e: TouchEvent) => void][] = [['touchstart', move], ['touchmove', move], ['touchend', end]]
    for (const [name, fn] of pairs) {
      // Passive, as the handlers never prevent the default action and scrolling need not wait for
      // them.
      area.addEventListener(name, fn as EventListener, { passive: true })
      offTouch.push(() => area.removeEventListener(name, fn as EventListener))
    }
  }

  function load() {
    const host = byId('')
    // Returns before `removeVideo`, so an empty source or unknown container leaves the present
    // element playing.
    if (!src || !cId || !host) return
    removeVideo()
    const el = doc.createElement('video')
    el.className = 'layer-video'
    Object.assign(el.style, {
      position: 'absolute',
      left: '50%',
      top: '50%',
      transform: 'translate(-50%, -50%)',
      width: '100%',
      height: '100%',
      objectFit: 'contain',
      background: '#000',
    })
    el.setAttribute('playsinline', 'true')
    el.setAttribute('webkit-playsinline', 'true')
    el.setAttribute('x5-playsinline', 'true')
    el.controls = false
    video = el

    on(el, 'canplay', () => setLoadingLayer(0))
    // Decided when the element is built, which is why a change of the live flag has to load again.
    // End, progress and total time apply to files only.
    if (!isLive) {
      on(el, 'ended', () => {
        call('changePlaying', false)
        if (!dragging) setFill(100)
      })
      on(el, 'error', failed)
      // A file whose loading is aborted counts as failed; `removeVideo` detaches this listener
      // before the layer's own removals.
      on(el, 'abort', failed)
      on(el, 'timeupdate', () => {
        if (!video) return
        setLabel('tl', formatTime(video.currentTime))
        if (!dragging && !noDuration && usableDuration(video.duration)) {
          setFill(Math.floor((100 * video.currentTime) / video.duration))
        }
      })
      on(el, 'loadedmetadata', () => {
        if (!video) return
        if (usableDuration(video.duration)) setLabel('tr', formatTime(video.duration))
        else {
          setLabel('tr', '')
          noDuration = true
        }
        setLabel('tl', formatTime(0))
        if (!dragging) setFill(0)
      })
    } else {
      // A live stream that cannot be played fails like a file does.
      on(el, 'error', failed)
    }

    // A live stream goes through hls.js whatever its address looks like, a file only with an
    // `.m3u8` address. Where hls.js is unsupported the element gets the address directly.
    if ((isLive || isHlsAddress(src)) && Hls.isSupported()) {
      const player = new Hls({ liveDurationInfinity: true })
      hls = player
      player.on(Hls.Events.ERROR, (_event, data) => {
        // Errors that are not fatal are left to hls.js, which goes on by itself.
        if (data && data.fatal) failed()
      })
      player.loadSource(src)
      player.attachMedia(el)
    } else {
      el.src = src
    }

    host.innerHTML = ''
    host.appendChild(el)
    setLoadingLayer(1)
    bindSeeking()
    // Sent even while the page is hidden: the element then waits, and `changeIsHide(false)` starts
    // it if the page has set `playing`.
    call('changePlaying', true)
    if (!isHide) play()
    // A new element starts at full size, so an earlier rotation has to be applied to it again,
    // after it is in the host.
    applyRotate()
  }

  return {
    /** Lifts a maximum width of the page body so that the player can use the whole width. */
    mounted(o: LayerOwner) {
      owner = o
      if (doc.body) doc.body.style.maxWidth = 'none'
    },
    setOwner(o: LayerOwner) {
      owner = o
    },
    changeSrc(v: unknown) {
      src = typeof v === 'string' ? v : ''
      load()
    },
    changeIsLive(v: unknown) {
      isLive = !!v
      load()
    },
    changeCId(v: unknown) {
      cId = typeof v === 'string' ? v : ''
      load()
    },
    changeIsHide(v: unknown) {
      // Also kept when there is no video, because `load` reads it to decide whether to start.
      isHide = !!v
      if (isHide) {
        cancelCatchUp()
        pause()
      } else if (playing) {
        play()
        scheduleCatchUp()
      }
    },
    changePlaying(v: unknown) {
      playing = !!v
      if (playing) {
        play()
        scheduleCatchUp()
      } else {
        cancelCatchUp()
        pause()
      }
    },
    changeRotate(v: unknown) {
      // Anything that is not a number counts as no rotation.
      rotate = Number(v) || 0
      applyRotate()
    },
    // The pixel sizes of a quarter turn are measured when applied, so they need measuring again
    // after the host changes size.
    reloadRotate() {
      applyRotate()
    },
    destroy() {
      removeVideo()
      offTouch.forEach((off) => off())
      offTouch = []
      // Cleared last; whatever still reports after this is dropped by `call`.
      owner = null
    },
    /** For tests: the element now playing. */
    element: () => video,
  }
}

export type VideoLayer = ReturnType<typeof createVideoLayer>
