// The link half of the call module: the socket, its login, ping and reconnect schedule,
// and the signalling log.
import type { SignallingLog, TimerId } from './protocol'
import { parseFrame, reconnectDelay, sameUser, TIMES, webrtcLogMessage } from './protocol'
import type { CallDeps, CallSocket } from './types'

/** What the call half takes from the link. */
export interface LinkSink {
  onCall(data: Record<string, unknown>): void
  onWebrtc(data: Record<string, unknown>): void
  /** the link dropped: end the calls */
  onDrop(): void
  /** the module's log-out: forget the stored end list */
  onLogout(): void
}

interface Live {
  socket: CallSocket
  /**
   * The user the socket was opened for; initCallWS compares it with the current user to choose
   * between sharing this link and replacing it.
   */
  userId: string | number | undefined
  open: boolean
  loggedIn: boolean
  /** handlers of a dropped socket do nothing */
  attached: boolean
}

interface Pending {
  promise: Promise<void>
  resolve(): void
  reject(): void
  settled: boolean
}

/**
 * A promise that can be settled from outside. The first outcome stands: when a link that has
 * logged in drops later, dropLink calls reject and nothing happens.
 */
function deferred(): Pending {
  let resolve!: () => void
  let reject!: () => void
  const promise = new Promise<void>((res, rej) => {
    resolve = res
    reject = rej
  })
  // a drop nobody waits for is not an error
  promise.catch(() => {})
  const p: Pending = {
    promise,
    settled: false,
    resolve: () => {
      if (p.settled) return
      p.settled = true
      resolve()
    },
    reject: () => {
      if (p.settled) return
      p.settled = true
      reject()
    },
  }
  return p
}

export type Link = ReturnType<typeof createLink>

export function createLink(deps: CallDeps, sink: LinkSink) {
  const { clock } = deps
  let live: Live | null = null
  let connect: Pending | null = null
  let loginTimer: TimerId | undefined
  let pingTimer: TimerId | undefined
  let answerTimer: TimerId | undefined
  let reconnectTimer: TimerId | undefined
  // Picks the next delay: 0 gives 0 ms, 1 gives 3000 ms, 5 gives 937500 ms, and from 6 on there is
  // none.
  let reconnectCount = 0
  let log: SignallingLog[] = []

  const stopLoginTimer = () => {
    clock.clearTimeout(loginTimer)
    loginTimer = undefined
  }
  const stopPing = () => {
    clock.clearTimeout(pingTimer)
    clock.clearTimeout(answerTimer)
    pingTimer = answerTimer = undefined
  }
  const cancelReconnect = () => {
    clock.clearTimeout(reconnectTimer)
    reconnectTimer = undefined
  }

  function rawSend(l: Live, text: string) {
    l.socket.send(text)
  }

  // Starts the silence period over. As it also clears the answer timer, any frame that leads here
  // counts as the reply to a ping.
  function armPing() {
    stopPing()
    // The timer remembers its own link, so one that fires after a replacement does not ping the
    // new socket.
    const l = live
    if (!l || !l.open) return
    pingTimer = clock.setTimeout(() => {
      pingTimer = undefined
      if (live !== l || !l.open) return
      try {
        rawSend(l, JSON.stringify({ event: 'ping' }))
      } catch {
        // the answer timer drops the link all the same
      }
      answerTimer = clock.setTimeout(() => {
        answerTimer = undefined
        dropLink()
      }, TIMES.pingAnswer)
    }, TIMES.ping)
  }

  // The one way down for a link, whether closed, timed out, refused or logged out. It also runs
  // with no live socket, as after a failed connect, and then still ends the calls and plans the
  // retry.
  function dropLink() {
    stopLoginTimer()
    const l = live
    if (l) {
      // Detached before close(), because a socket that reports its closing at once would otherwise
      // enter dropLink a second time through gone.
      l.attached = false
      l.loggedIn = false
      l.open = false
      live = null
      try {
        l.socket.close()
      } catch {}
    }
    stopPing()
    sink.onDrop()
    connect?.reject()
    // A retry needs the foreground and a token, and one already scheduled is neither doubled nor
    // moved.
    if (deps.foreground() && deps.token() && reconnectTimer === undefined) {
      const delay = reconnectDelay(reconnectCount)
      if (delay === null) return
      reconnectCount += 1
      reconnectTimer = clock.setTimeout(() => {
        reconnectTimer = undefined
        connectLink()
      }, delay)
    }
  }

  function onText(l: Live, text: unknown) {
    const frame = parseFrame(text)
    const data = frame.data || {}
    if (frame.event === 'error') {
      if (Number(data.code) === 401) {
        stopLoginTimer()
        if (deps.token()) {
          deps.logoutStore()
          deps.relaunchLogin()
        } else logout()
      } else if (l.loggedIn) armPing()
      return
    }
    // Until the login is answered, other frames are dropped and do not stop the login timer.
    if (!l.loggedIn) {
      if (frame.event !== 'login') return
      stopLoginTimer()
      l.loggedIn = true
      // the schedule starts afresh only once the server has taken the login
      reconnectCount = 0
      armPing()
      connect?.resolve()
      return
    }
    // Runs before the sender is checked, so frames without a sender or from the user himself still
    // keep the link alive.
    armPing()
    if (data.userId === undefined || data.userId === null || data.userId === '') return
    if (sameUser(data.userId, deps.userId())) return
    if (frame.event === 'call') sink.onCall(data)
    else if (frame.event === 'webrtc') {
      addLog({
        callId: String(data.id ?? ''),
        callTime: typeof data.time === 'number' ? data.time : '',
        type: 2,
        userId: ownId(),
        message: webrtcLogMessage(data.msg),
      })
      sink.onWebrtc(data)
    }
  }

  // Expects the former link to be dropped already: it replaces the stored promise and stops the
  // timers but closes no socket.
  function connectLink() {
    const c = deferred()
    connect = c
    stopPing()
    stopLoginTimer()
    cancelReconnect()
    const userId = deps.userId()
    let socket: CallSocket
    try {
      socket = deps.connectSocket(`${deps.callWsUrl()}/${userId}`)
    } catch {
      // counts as a refused socket
      void Promise.resolve().then(() => {
        // Put off to a microtask so that the caller holds the promise before it is rejected; the
        // check leaves a newer attempt alone.
        if (connect === c && !live) dropLink()
      })
      return c.promise
    }
    const l: Live = { socket, userId, open: false, loggedIn: false, attached: true }
    live = l
    socket.onOpen(() => {
      if (!l.attached) return
      l.open = true
      try {
        rawSend(l, JSON.stringify({ event: 'login', data: { token: deps.token(), userId } }))
      } catch {
        dropLink()
        return
      }
      loginTimer = clock.setTimeout(() => {
        loginTimer = undefined
        dropLink()
      }, TIMES.loginReply)
    })
    const gone = () => {
      if (l.attached) dropLink()
    }
    socket.onClose(gone)
    socket.onError(gone)
    socket.onMessage((text) => {
      if (l.attached) onText(l, text)
    })
    return c.promise
  }

  function initCallWS(): Promise<void> {
    cancelReconnect()
    // An explicit start gets the whole retry schedule again, even after it had run out.
    reconnectCount = 0
    if (!deps.openVideoCall || !deps.token()) return Promise.resolve()
    if (live && connect) {
      if (sameUser(live.userId, deps.userId())) return connect.promise
      // With a token held, this drop may schedule a retry; connectLink cancels it before opening
      // the new user's socket.
      logout()
    }
    return connectLink()
  }

  function logout() {
    sink.onLogout()
    cancelReconnect()
    // Set before dropLink reads it: with a token still held in the foreground, just one retry
    // remains, after 937500 ms.
    reconnectCount = 5
    dropLink()
  }

  const ownId = (): string | number => {
    const id = deps.userId()
    return id === undefined || id === null ? '' : id
  }

  function addLog(entry: SignallingLog) {
    log.push(entry)
  }

  function uploadLog() {
    // The list is swapped before the upload starts, so entries added meanwhile go into the next
    // one. A failed upload is ignored and its entries are not put back.
    const logs = log
    log = []
    deps.uploadLog(logs).catch(() => {})
  }

  return {
    initCallWS,
    logout,
    /** sends on the current socket; throws without an open one */
    send(text: string) {
      // Asks for an open socket, not for a finished login; callers that need the login check
      // loggedIn first.
      if (!live || !live.open) throw new Error('no call socket')
      rawSend(live, text)
    },
    loggedIn: () => !!live?.loggedIn,
    addLog,
    uploadLog,
    clearLog() {
      log = []
    },
    ownId,
    /** for tests and diagnostics */
    inspect: () => ({ reconnectCount, reconnectScheduled: reconnectTimer !== undefined, log: [...log], hasSocket: !!live }),
  }
}
