// One recorder and one audio player for the whole app. Only one clip plays at a time; the object
// that stands for a clip on screen carries `playing` and `playLoading`.
import { requestPermission } from '@/core/permission'
import { uniC } from '@/core/uni'
import type { AudioPlayer, RecordOptions, RecordResult, Recorder } from '@/platform/audio'
import { audioPlatform } from '@/platform/audio'

export type { RecordResult, RecordOptions }
export { MIC_REFUSED, micRefusedText } from './refusal'

export interface VoiceItem {
  playing?: boolean
  playLoading?: boolean
  [key: string]: unknown
}

const START_WAIT = 1000

let recorder: Recorder | null = null
let pending: { resolve: (r: RecordResult) => void; reject: (e?: unknown) => void } | null = null
let startTimer: ReturnType<typeof setTimeout> | undefined
let player: AudioPlayer | null = null
let currentItem: VoiceItem | null = null
let lastSource = ''

function ensureRecorder(): Recorder {
  if (recorder) return recorder
  const r = audioPlatform.recorder()
  r.onStop((res) => {
    pending?.resolve(res)
    clearJG()
  })
  r.onStart(() => clearTimeout(startTimer))
  r.onPause(() => {
    pending?.reject()
    clearJG()
  })
  recorder = r
  return r
}

export const checkPermiss = (silent = false) => requestPermission('recorder', silent)

/** Drops the pending recording, rejecting it (with no value) when asked. */
export function clearJG(reject = false): void {
  const p = pending
  pending = null
  if (reject && p) p.reject()
}

export function stopRecord(): void {
  const r = ensureRecorder()
  clearTimeout(startTimer)
  r.stop()
}

/** Starts a recording; fulfils with the recorder's stop result. */
export function startRecord(options?: RecordOptions): Promise<RecordResult> {
  const r = ensureRecorder()
  clearJG(true)
  stopRecord()
  return new Promise<RecordResult>((resolve, reject) => {
    pending = { resolve, reject }
    startTimer = setTimeout(() => clearJG(true), START_WAIT)
    try {
      r.start(options)
    } catch {
      clearTimeout(startTimer)
      clearJG(true)
    }
  })
}

function setFlags(item: VoiceItem | null, playing: boolean, loading: boolean) {
  if (!item) return
  item.playing = playing
  item.playLoading = loading
}

export function stopAudio(forget = false): void {
  const p = player
  player = null
  if (p) {
    try {
      p.pause()
      p.destroy()
    } catch { /* already gone */ }
  }
  setFlags(currentItem, false, false)
  currentItem = null
  if (forget) lastSource = ''
}

/** Plays the clip; called again for the clip that plays, it stops it. */
export function playAudio(source: string, item?: object | null): void {
  stopAudio(false)
  if (source === lastSource) {
    lastSource = ''
    return
  }
  lastSource = source
  if (item) {
    // the player sets the item's own `playing` and `playLoading`
    currentItem = item as VoiceItem
    setFlags(currentItem, true, true)
  }
  const p = audioPlatform.createPlayer()
  player = p
  const mine = () => player === p
  p.onError(() => {
    if (!mine()) return
    setFlags(currentItem, false, false)
    uniC.showToast({ title: '语音播放失败' })
  })
  p.onCanplay(() => { if (mine() && currentItem) currentItem.playLoading = false })
  p.onWaiting(() => { if (mine() && currentItem) currentItem.playLoading = true })
  p.onStop(() => { if (mine()) setFlags(currentItem, false, false) })
  p.onEnded(() => { if (mine()) stopAudio(true) })
  p.src = source
  p.play()
}
