import type { NetworkPlatform } from './types'

interface Patchable {
  prototype: { send(this: XMLHttpRequest, ...args: unknown[]): void }
  __timeoutFailsAtOnce?: boolean
}

/**
 * The browser reports a connection that timed out (net::ERR_TIMED_OUT) with the request's
 * `timeout` event, which the kit's web transport does not listen to: the call would wait for the
 * kit's own 60 s timer. Such a time-out fails the call at once, as a network failure.
 */
export function failTimeoutsAtOnce(xhr: Patchable): void {
  if (xhr.__timeoutFailsAtOnce) return
  xhr.__timeoutFailsAtOnce = true
  const send = xhr.prototype.send
  xhr.prototype.send = function sendFailingTimeouts(this: XMLHttpRequest, ...args: unknown[]) {
    this.addEventListener('timeout', () => {
      const fail = this.onerror
      if (typeof fail === 'function') fail.call(this, new ProgressEvent('error'))
    })
    return send.apply(this, args)
  }
}

export const networkWeb: NetworkPlatform = {
  installTransportFixes() {
    if (typeof XMLHttpRequest !== 'undefined') failTimeoutsAtOnce(XMLHttpRequest as unknown as Patchable)
  },
}
