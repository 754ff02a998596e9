// The recorder over MediaRecorder and the player over an audio element. With a device profile
// (platform/device/web.ts) the profile's microphone permission decides, and a generated tone
// stands in for the microphone; in a plain browser the real microphone is asked for.
import { device, exposeControl } from '@/platform/device/web'
import type { AudioPlatform, AudioPlayer, RecordOptions, RecordResult, Recorder } from './types'

type Fn<A extends unknown[] = []> = (...args: A) => void

/**
 * No prompt is played here: on iOS anything but "granted" refuses, "undetermined" included, while
 * an Android profile that does not list the permission allows recording.
 */
function microphoneAllowed(): boolean {
  const s = device()
  if (s.os === 'ios') return s.ios.microphone === 'granted'
  return (s.android['android.permission.RECORD_AUDIO'] || 'granted') === 'granted'
}

function toneStream(): MediaStream | null {
  const Ctx = (globalThis as any).AudioContext || (globalThis as any).webkitAudioContext
  // Without Web Audio there is no tone either; the null ends up as the "no microphone" error in
  // start.
  if (!Ctx) return null
  const ctx: AudioContext = new Ctx()
  const osc = ctx.createOscillator()
  const gain = ctx.createGain()
  gain.gain.value = 0.05
  // The tone goes into a stream destination and not to the speakers, so it is recorded without
  // being heard.
  const dest = ctx.createMediaStreamDestination()
  osc.connect(gain).connect(dest)
  osc.start()
  const stream = dest.stream
  ;(stream as any).__close = () => { osc.stop(); void ctx.close() }
  return stream
}

function openStream(): Promise<MediaStream | null> {
  if (device().given) return Promise.resolve(toneStream())
  const media = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined
  if (!media || !media.getUserMedia) return Promise.resolve(toneStream())
  // A refusal turns into null here, so start has a single check for every way of getting no
  // stream.
  return media.getUserMedia({ audio: true }).catch(() => null)
}

/**
 * Stopping the tracks releases a real microphone. Only generated streams carry __close, which also
 * ends their oscillator and audio context.
 */
function closeStream(stream: MediaStream) {
  for (const t of stream.getTracks()) t.stop()
  ;(stream as any).__close?.()
}

/**
 * One recording attempt. Media and stream stay null until the stream has opened, so a stop before
 * that can only mark the take as cancelled.
 */
interface Take {
  session: number
  media: MediaRecorder | null
  stream: MediaStream | null
  cancelled: boolean
  startedAt: number
  limit?: ReturnType<typeof setTimeout>
}

class WebRecorder implements Recorder {
  /**
   * Listeners are added and never removed, and they outlive each take; registering again before
   * every start would make them fire several times.
   */
  private fns = { start: [] as Fn[], stop: [] as Fn<[RecordResult]>[], pause: [] as Fn[], error: [] as Fn<[{ errMsg: string }]>[] }
  private session = 0
  private take: Take | null = null

  onStart(fn: Fn) { this.fns.start.push(fn) }
  onStop(fn: Fn<[RecordResult]>) { this.fns.stop.push(fn) }
  onPause(fn: Fn) { this.fns.pause.push(fn) }
  onError(fn: Fn<[{ errMsg: string }]>) { this.fns.error.push(fn) }

  private error(errMsg: string) {
    for (const fn of this.fns.error) fn({ errMsg })
  }

  start(options: RecordOptions = {}) {
    this.stop()
    // A stop event of an earlier take that arrives after this start is not reported.
    const take: Take = { session: ++this.session, media: null, stream: null, cancelled: false, startedAt: 0 }
    this.take = take
    if (!microphoneAllowed()) return this.error('operateRecorder:fail permission denied')
    const MR = (globalThis as any).MediaRecorder as typeof MediaRecorder | undefined
    if (!MR) return this.error('operateRecorder:fail not supported')
    void openStream().then((stream) => {
      if (!stream) return this.error('operateRecorder:fail no microphone')
      // Opening the stream can outlast the take, for instance while the browser asks the user. A
      // stream that arrives after a stop or a newer start is closed at once, or it would stay open
      // with no take to end it.
      if (take.cancelled || take.session !== this.session) return closeStream(stream)
      const media = new MR(stream)
      const chunks: Blob[] = []
      take.media = media
      take.stream = stream
      media.ondataavailable = (e: BlobEvent) => { if (e.data && e.data.size) chunks.push(e.data) }
      media.onstart = () => {
        take.startedAt = Date.now()
        if (take.session === this.session) for (const fn of this.fns.start) fn()
      }
      media.onpause = () => {
        if (take.session === this.session) for (const fn of this.fns.pause) fn()
      }
      media.onstop = () => {
        // Closing comes before the session check, so a take replaced by a newer start still
        // releases its stream although its result is dropped.
        closeStream(stream)
        if (take.session !== this.session) return
        // MediaRecorder delivers its last data before the stop event, so the chunks are complete
        // by now.
        const blob = new Blob(chunks, { type: media.mimeType || 'audio/webm' })
        const res: RecordResult = {
          tempFilePath: URL.createObjectURL(blob),
          duration: take.startedAt ? Date.now() - take.startedAt : 0,
          fileSize: blob.size,
        }
        for (const fn of this.fns.stop) fn(res)
      }
      media.start()
      // The limit runs from here and not from the call to start, so waiting for the microphone
      // does not use it up. A missing, zero or non-numeric duration gives 60000 ms.
      take.limit = setTimeout(() => { if (this.take === take) this.stop() }, Number(options.duration) || 60000)
    })
  }

  stop() {
    const take = this.take
    if (!take) return
    // Cleared first, so a repeated stop does nothing. The session number is left alone, which lets
    // the stop event of this take still pass its check and report the result.
    this.take = null
    take.cancelled = true
    clearTimeout(take.limit)
    if (take.media && take.media.state !== 'inactive') take.media.stop()
  }
}

let recorder: WebRecorder | null = null

class WebPlayer implements AudioPlayer {
  private el: HTMLAudioElement
  private dead = false
  private stopFns: Fn[] = []
  private errorFns: Fn<[{ errCode?: number; errMsg?: string }]>[] = []

  constructor() {
    this.el = new Audio()
    this.el.preload = 'auto'
    this.el.addEventListener('error', () => this.failed(this.el.error ? this.el.error.code : 4))
  }

  get src() { return this.el.src }
  set src(v: string) { this.el.src = v }

  private failed(errCode: number) {
    if (this.dead) return
    for (const fn of this.errorFns) fn({ errCode, errMsg: `play:fail ${errCode}` })
  }

  private on(name: string, fn: Fn) {
    this.el.addEventListener(name, () => { if (!this.dead) fn() })
  }

  play() {
    const p = this.el.play()
    if (p && typeof p.catch === 'function') {
      // The browser rejects play() with AbortError when a pause or a new load interrupts it, which
      // is not a playback failure.
      p.catch((e: { name?: string }) => { if (e && e.name !== 'AbortError') this.failed(4) })
    }
  }

  pause() { this.el.pause() }

  stop() {
    // Audio elements have no stop of their own, so this pauses, rewinds and calls the stop
    // listeners directly.
    this.el.pause()
    this.el.currentTime = 0
    if (!this.dead) for (const fn of this.stopFns) fn()
  }

  destroy() {
    // Set before the source is removed, so events caused by the teardown reach no listener.
    this.dead = true
    this.el.pause()
    this.el.removeAttribute('src')
    this.el.load()
  }

  onError(fn: Fn<[{ errCode?: number; errMsg?: string }]>) { this.errorFns.push(fn) }
  onCanplay(fn: Fn) { this.on('canplay', fn) }
  onWaiting(fn: Fn) { this.on('waiting', fn) }
  onEnded(fn: Fn) { this.on('ended', fn) }
  onStop(fn: Fn) { this.stopFns.push(fn) }
}

let players = 0

export const audioWeb: AudioPlatform = {
  recorder() {
    // The same recorder serves the whole run, because listeners and the session count live on it.
    if (!recorder) recorder = new WebRecorder()
    return recorder
  },
  createPlayer() {
    players += 1
    return new WebPlayer()
  },
}

exposeControl('audio', () => ({ recording: !!recorder && !!(recorder as any).take, players }))
