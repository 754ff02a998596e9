// Render-layer player of the live camera page: the packaged HLS player script loaded into the
// web view, one player at a time on a video element, the catch-up to the live edge and full
// screen on the picture area. It answers the page only through its owner's calls.
import { loadResources, type ResourceSpec } from '@/components/render/loadResources'

export type CameraLayerCall = 'loadReadyFn' | 'loadError' | 'changePlaying' | 'changePlayReady' | 'changeFullFalse'

/**
 * `mounted` or `setOwner` supplies it and `destroy` drops it; without an owner, calls are
 * discarded.
 */
export interface CameraLayerOwner {
  callMethod(name: CameraLayerCall, arg?: boolean): void
}

interface HlsPlayer {
  on(event: string, fn: (...args: unknown[]) => void): void
  loadSource(src: string): void
  attachMedia(el: HTMLVideoElement): void
  stopLoad(): void
  detachMedia(): void
  destroy(): void
  /**
   * Read while tearing down, to pause the element before the player lets go of it.
   */
  media?: HTMLVideoElement | null
}

interface HlsGlobal {
  new (config?: Record<string, unknown>): HlsPlayer
  Events: { MANIFEST_PARSED: string }
}

/**
 * Joined to `base` by the loader: with the default `./` the script element gets
 * `./static/js/hls.js`.
 */
export const HLS_SCRIPT = 'static/js/hls.js'
const CATCH_UP_MS = 2000

/**
 * Swallows a synchronous throw as well as a rejected promise. Media and full-screen calls can fail
 * in either way, for example when the browser refuses to start playback.
 */
const quietly = (fn: () => unknown) => {
  try {
    const r = fn()
    if (r && typeof (r as Promise<unknown>).catch === 'function') (r as Promise<unknown>).catch(() => {})
  } catch {}
}

/**
 * The page's values arrive one by one in no fixed order. Each setter stores its value and most
 * then try `build`, which goes ahead only when the whole set is known.
 */
export function createCameraLayer(doc: Document = document, base = './') {
  let owner: CameraLayerOwner | null = null
  let src = ''
  let cId = ''
  // Stays undefined until the page reports it; `build` waits for either answer, so `false` is
  // enough.
  let isIos: boolean | undefined
  let isHide = false
  let playing = false
  let scriptReady = false
  let loading: Promise<unknown> | null = null
  let player: HlsPlayer | null = null
  let catchUp: ReturnType<typeof setTimeout> | undefined
  let fullEl: HTMLElement | null = null
  // one descriptor for the page: the loader keeps what loaded and forgets what failed
  const resources: ResourceSpec = { hls: HLS_SCRIPT }

  const call = (name: CameraLayerCall, arg?: boolean) => {
    if (!owner) return
    if (arg === undefined) owner.callMethod(name)
    else owner.callMethod(name, arg)
  }
  const byId = (prefix: string) => (cId ? doc.getElementById(prefix + cId) : null)
  // Looked up in the document on each use, so it follows the current `cId` and is null before a
  // player is built.
  const hostVideo = () => (byId('')?.querySelector('video') as HTMLVideoElement | null) ?? null
  // Read at the time of use, because the global exists only after the script has run.
  const Hls = () => (doc.defaultView as unknown as { Hls?: HlsGlobal } | null)?.Hls

  // Does nothing while a load is pending, so `mounted` and an early `changeSrc` share one request.
  // Success is only reported; `scriptReady` waits for `changeLoadReady`.
  function loadScript() {
    if (loading) return
    const p = loadResources(resources, base)
    loading = p
    p.then(
      () => {
        if (loading !== p) return
        loading = null
        call('loadReadyFn')
      },
      () => {
        if (loading !== p) return
        loading = null
        // a failure while no address is known yet is silent; the next address loads it again
        if (src) call('loadError')
      },
    )
  }

  function cancelCatchUp() {
    clearTimeout(catchUp)
    catchUp = undefined
  }

  // Restarts the delay on each call, so repeated play signals lead to one jump, counted from the
  // last of them.
  function armCatchUp() {
    cancelCatchUp()
    catchUp = setTimeout(() => {
      catchUp = undefined
      const video = hostVideo()
      // Hiding, pausing or removal may have happened during the delay, so the state is checked
      // again here.
      if (isHide || !playing || !video) return
      let d = video.duration
      // through MSE a live stream reports no finite duration: its end is the end of the seekable range
      if (!Number.isFinite(d) && video.seekable && video.seekable.length) d = video.seekable.end(video.seekable.length - 1)
      // Zero, NaN and an endless duration with nothing seekable leave the position alone. A
      // duration of 30 moves it to 29, one second short of the edge.
      if (!d || !Number.isFinite(d)) return
      quietly(() => { video.currentTime = d - 1 })
    }, CATCH_UP_MS)
  }

  function tearDown() {
    if (player) {
      const p = player
      // Cleared before the player is stopped, so a late manifest event no longer matches `player`
      // and is dropped.
      player = null
      // Pausing comes before `detachMedia`, after which `media` may be gone. Each step is guarded
      // separately, so one failure does not skip the rest.
      quietly(() => p.media?.pause())
      quietly(() => p.stopLoad())
      quietly(() => p.detachMedia())
      quietly(() => p.destroy())
    }
    cancelCatchUp()
    const video = hostVideo()
    if (video) video.remove()
  }

  function build() {
    const host = byId('')
    const HlsCtor = Hls()
    // An empty address ends here, before `tearDown`, so the current player goes on until the next
    // address.
    if (!src || !scriptReady || !cId || isIos === undefined || !host || !HlsCtor) return
    tearDown()
    // Resets the page's state before the new stream reports in, so a previous stream does not
    // count as ready.
    call('changePlaying', false)
    call('changePlayReady', false)
    const video = doc.createElement('video')
    Object.assign(video.style, { width: '100%', height: '100%', objectFit: 'contain', background: '#000' })
    video.setAttribute('playsinline', 'true')
    video.setAttribute('webkit-playsinline', 'true')
    video.controls = false
    host.innerHTML = ''
    host.appendChild(video)
    const hls = new HlsCtor({ liveDurationInfinity: true })
    player = hls
    // Registered before `loadSource`, so the event cannot be missed.
    hls.on(HlsCtor.Events.MANIFEST_PARSED, () => {
      if (player !== hls) return
      call('changePlayReady', true)
      call('changePlaying', true)
      // On a hidden page the stream is still reported as playing, but the element starts only when
      // `changeIsHide(false)` finds `playing` set.
      if (!isHide) quietly(() => video.play())
      const label = byId('l')
      if (label) label.style.zIndex = '0'
    })
    hls.loadSource(src)
    hls.attachMedia(video)
  }

  function onFullChange() {
    // Entering full screen fires the same event with `fullEl` as the full-screen element, so only
    // leaving it passes this check.
    if (fullEl && doc.fullscreenElement !== fullEl) {
      fullEl.removeEventListener('fullscreenchange', onFullChange)
      call('changeFullFalse')
    }
  }

  return {
    mounted(o: CameraLayerOwner) {
      owner = o
      loadScript()
    },
    setOwner(o: CameraLayerOwner) {
      owner = o
    },
    changeSrc(v: unknown) {
      src = typeof v === 'string' ? v : ''
      if (scriptReady) build()
      else loadScript()
    },
    changeIsIos(v: unknown) {
      isIos = !!v
      build()
    },
    changeLoadReady(v: unknown) {
      // A false value is ignored: once the script is ready it stays so for this layer.
      if (!v) return
      scriptReady = true
      build()
    },
    changeCId(v: unknown) {
      cId = typeof v === 'string' ? v : ''
      build()
    },
    changeIsHide(v: unknown) {
      // Stored even without a video, because `build` and the catch-up read it later.
      isHide = !!v
      const video = hostVideo()
      if (!video) return
      if (isHide) {
        cancelCatchUp()
        quietly(() => video.pause())
      } else if (playing) {
        quietly(() => video.play())
        armCatchUp()
      }
    },
    changePlaying(v: unknown) {
      playing = !!v
      const video = hostVideo()
      if (!video) return
      if (playing) {
        quietly(() => video.play())
        armCatchUp()
      } else {
        quietly(() => video.pause())
      }
    },
    changeFull(v: unknown) {
      if (!src || !scriptReady || !cId) return
      const area = byId('c')
      // Removed before either direction, so an exit the page asked for is not reported back and
      // repeated requests do not stack listeners.
      if (fullEl) fullEl.removeEventListener('fullscreenchange', onFullChange)
      fullEl = area
      if (!area) return
      if (v) {
        quietly(() => area.requestFullscreen())
        area.addEventListener('fullscreenchange', onFullChange)
      } else if (doc.fullscreenElement) {
        quietly(() => doc.exitFullscreen())
      }
    },
    destroy() {
      tearDown()
      if (fullEl) fullEl.removeEventListener('fullscreenchange', onFullChange)
      fullEl = null
      // A script load that ends after this finds no owner and reports nothing.
      owner = null
    },
  }
}

export type CameraLayer = ReturnType<typeof createCameraLayer>
