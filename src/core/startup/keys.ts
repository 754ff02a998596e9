// The client key pair is made asynchronously at start-up; sealing waits for it.
let ready: Promise<unknown> = Promise.resolve()

export const keysReady = () => ready
export function setKeysReady(p: Promise<unknown>) {
  ready = p.catch(() => {})
}
