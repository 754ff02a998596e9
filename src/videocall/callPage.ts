// What the call page does between the call module and its render-layer peer.
import type { CallModule } from '@/core/call/module'
import type { EventObject, PeerReport, VideoConstraints } from './peer'

export type CallApi = Pick<CallModule, 'checkVideoPermission' | 'resolveCallMsg' | 'initPage' | 'answerCall' | 'hangUp' | 'sendMsg' | 'webrtcConectError' | 'ring' | 'stopRing' | 'pageOpen' | 'pageDestory'>

/**
 * createCallPage writes into this object in place and never replaces it, so whoever draws the page
 * must keep the one it passed in.
 */
export interface CallPageView {
  checkPermissioning: boolean
  hasPermission: boolean
  errorBacking: boolean
  eventObject: EventObject | null
  callStatus: number
  showMsg: string
  isSelfCallOther: boolean
  otherUserInfo: { name: string; userId: string | number }
  mainShowId: string | null
  connected: boolean
  otherPhones: { id: string; userInfo: { name: string; userId: string | number } }[]
  switching: boolean
}

export const initialView = (): CallPageView => ({
  checkPermissioning: false,
  hasPermission: false,
  errorBacking: false,
  eventObject: null,
  callStatus: -1,
  showMsg: '',
  isSelfCallOther: false,
  otherUserInfo: { name: '', userId: '' },
  mainShowId: null,
  connected: false,
  otherPhones: [],
  switching: false,
})

export interface CallPageDeps {
  calls: CallApi
  toast(text: string): void
  close(): void
  /**
   * Runs fn after ms and returns its cancel. The cancel must be harmless once fn has run: leave()
   * also calls the cancels of late closes that have already fired.
   */
  later(fn: () => void, ms: number): () => void
  /** makes the back key inert */
  blockBack(): void
  unblockBack(): void
  /** subscribes to "callChange" and "webrtc"; returns the unsubscribe */
  subscribe(onChange: () => void, onWebrtc: (p: { webrtcMessage: unknown; id: string }) => void): () => void
  stopAudio(): void
}

export const FRONT_CAMERA: VideoConstraints = { audio: true, video: { facingMode: 'user' } }
const REAR_CAMERA: VideoConstraints = { audio: true, video: { facingMode: { exact: 'environment' } } }
const CLOSE_DELAY = 2000
const LATE_CLOSE = 5000

const isFront = (c: VideoConstraints) => 'facingMode' in c.video && c.video.facingMode === 'user'

export function createCallPage(view: CallPageView, deps: CallPageDeps) {
  let setUp = false
  // set once the page leaves (closes itself or is destroyed): it shows no call from then on
  let destroyed = false
  let seq = 0
  let cancelClose: (() => void) | null = null
  let unsubscribe: (() => void) | null = null
  let clearFn: (() => void) | null = null
  let constraints: VideoConstraints = FRONT_CAMERA
  const lateCloses: (() => void)[] = []

  // Copies the command under a new number, so two equal ones in a row, such as two "restartWebrtc"
  // with seq 4 and 5, still differ for whoever watches the view.
  const command = (c: EventObject) => {
    seq += 1
    view.eventObject = { ...c, seq } as EventObject
  }

  function cancelDelayedClose() {
    cancelClose?.()
    cancelClose = null
    view.errorBacking = false
  }

  // Also runs on authorize(), so a refused page can ask again; setUp keeps the back key, the
  // subscription and pageOpen() to the first grant.
  async function checkPermission() {
    view.checkPermissioning = true
    try {
      await deps.calls.checkVideoPermission()
    } catch {
      view.checkPermissioning = false
      return
    }
    view.checkPermissioning = false
    // The page may have left while the question was open; going on would subscribe after leave()
    // has already unsubscribed.
    if (destroyed) return
    view.hasPermission = true
    if (!setUp) {
      setUp = true
      deps.blockBack()
      unsubscribe = deps.subscribe(
        () => void refresh(),
        (p) => command({ id: p.id, event: 'webrtc', data: p.webrtcMessage as never }),
      )
      deps.calls.pageOpen()
      void refresh()
    }
  }

  function clearMain() {
    view.mainShowId = null
    view.callStatus = -1
    view.otherPhones = []
    view.showMsg = ''
    view.connected = false
    view.isSelfCallOther = false
    view.otherUserInfo = { name: '', userId: '' }
    clearFn = null
  }

  // Reads the call list anew and brings the view, the ringing and the peer in line with it.
  // Without a call to show, the page closes: after CLOSE_DELAY if there is a message to read, else
  // at once.
  async function refresh() {
    if (destroyed) return
    deps.calls.resolveCallMsg(view.hasPermission)
    let state: Awaited<ReturnType<CallApi['initPage']>> | null = null
    let errMsg = ''
    try {
      state = await deps.calls.initPage()
    } catch (e) {
      errMsg = (e as { errMsg?: string })?.errMsg || ''
    }
    if (destroyed) return
    // The first id is the call shown, the rest wait: ['9-5', '7-5'] shows 9-5 and puts 7-5 into
    // otherPhones.
    const mainId = state?.callListIndex[0]
    const main = mainId ? state!.callList[mainId] : undefined
    if (!state || !main) {
      command({ event: 'restartWebrtc' })
      clearMain()
      deps.calls.stopRing()
      if (errMsg || state?.errMsg) {
        deps.toast(errMsg || state!.errMsg)
        // Drops a close already pending, so a second message starts the 2000 ms again instead of
        // leaving two timers.
        cancelDelayedClose()
        view.errorBacking = true
        cancelClose = deps.later(() => {
          cancelClose = null
          closePage()
        }, CLOSE_DELAY)
      } else closePage()
      return
    }
    // A call that arrives during the delayed close keeps the page open.
    cancelDelayedClose()
    if (state.errMsg) deps.toast(state.errMsg)
    // Compared before mainShowId is overwritten below. A refresh for the same call must keep its
    // message and connected state, and must not ring again.
    const changed = view.mainShowId !== main.id
    if (changed) {
      view.showMsg = ''
      view.connected = false
    }
    view.mainShowId = main.id
    view.callStatus = main.code
    clearFn = main.clearFn
    view.otherUserInfo = { name: main.userInfo.name, userId: main.userInfo.userId }
    view.isSelfCallOther = state.callOther
    const waiting = state.callListIndex.slice(1)
    // The list is replaced only when its ids or their order differ. The length test comes first,
    // so otherPhones[i] exists for each i compared.
    if (waiting.length !== view.otherPhones.length || waiting.some((id, i) => view.otherPhones[i].id !== id)) {
      view.otherPhones = waiting.map((id) => ({ id, userInfo: { ...state!.callList[id].userInfo } }))
    }
    // At code 6 the peer gets the "call" command on each refresh, not just the first; before that,
    // a newly shown call rings and resets the peer once.
    if (main.code === 6) {
      deps.calls.stopRing()
      command({ id: main.id, event: 'call', data: { code: 6, callOther: state.callOther } })
    } else if (changed) {
      deps.calls.ring()
      command({ event: 'restartWebrtc' })
    }
  }

  /**
   * Ends the page's part at once, not when the kit gets round to destroying it: a first call that
   * comes meanwhile opens a page of its own, which this one must neither show nor end.
   */
  function leave() {
    // closePage() and destroy() both come here, and only the first gets past this line, so
    // pageDestory() runs once per page.
    if (destroyed) return
    destroyed = true
    unsubscribe?.()
    unsubscribe = null
    cancelClose?.()
    cancelClose = null
    lateCloses.forEach((c) => c())
    deps.calls.stopRing()
    deps.calls.pageDestory()
  }

  function closePage() {
    leave()
    deps.close()
  }

  function emitEvent(r: PeerReport) {
    if (!r || destroyed) return
    if (r.event === 'switchCamera') {
      // A failed switch to the rear puts constraints back to the front, so the next switch asks
      // for the rear again. "error" leaves the view busy; the "switching" report is what clears
      // it.
      if (r.data.event === 'error' && !isFront(constraints)) {
        constraints = FRONT_CAMERA
        deps.toast('切换摄像头失败')
      } else if (r.data.event === 'switching') view.switching = false
      return
    }
    // Reports of a call no longer shown are dropped, so the late end of a replaced connection
    // cannot end the call now on screen.
    if (!('id' in r) || r.id !== view.mainShowId) return
    const id = r.id
    const d = r.data
    switch (d.event) {
      case 'send':
        deps.calls.sendMsg(id, { event: 'webrtc', data: { msg: JSON.stringify(d.data) } })
        break
      case 'connectionstatechange':
        if (d.data === 'connected') {
          view.connected = true
          view.showMsg = ''
          clearFn?.()
        } else view.showMsg = '视频通话链接已断开，请等待自动重连或挂断通话'
        break
      case 'error':
      case 'oaerror':
        deps.calls.webrtcConectError(id)
        break
      case 'close':
        // A connection that was up ends the call at once. One that never got there waits 5000 ms,
        // and leaving the page meanwhile cancels that.
        if (view.connected) deps.calls.webrtcConectError(id, true)
        else lateCloses.push(deps.later(() => {
          if (!destroyed) deps.calls.webrtcConectError(id, true)
        }, LATE_CLOSE))
        break
      default:
        break
    }
  }

  return {
    mounted() {
      deps.stopAudio()
      void checkPermission()
    },
    refresh,
    emitEvent,
    authorize: () => void checkPermission(),
    exit: closePage,
    hangUp: (id: string) => deps.calls.hangUp(id),
    answer: (id: string) => deps.calls.answerCall(id),
    switchCamera() {
      if (view.switching) return
      view.switching = true
      constraints = isFront(constraints) ? REAR_CAMERA : FRONT_CAMERA
      command({ event: 'switchCamera', data: constraints })
    },
    destroy() {
      // Outside leave(), whose guard would skip it for a page that has already closed itself.
      deps.unblockBack()
      leave()
    },
  }
}
