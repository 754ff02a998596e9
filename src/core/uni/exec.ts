// Timed, once-only and sequential execution helpers of uniC.

/** Runs task(arg) after every earlier task has settled, in call order; a failure does not stop later ones. */
export function createSequentialExecution() {
  let tail: Promise<unknown> = Promise.resolve()
  return function run<A, R>(task: (arg: A) => R | PromiseLike<R>, arg: A): Promise<R> {
    const result = tail.then(() => task(arg))
    tail = result.then(noop, noop)
    return result
  }
}

function noop() {}

/** Runs fn(item, ...args) for each item in turn; fails with the last failure once all have run. */
export function lsPromise<T, A extends unknown[]>(
  list: readonly T[],
  fn: (item: T, ...args: A) => unknown,
  ...args: A
): Promise<void> {
  let failed = false
  let lastError: unknown
  let chain: Promise<void> = Promise.resolve()
  for (const item of list) {
    chain = chain
      .then(() => fn(item, ...args))
      .then(noop, (e) => {
        failed = true
        lastError = e
      })
  }
  return chain.then(() => (failed ? Promise.reject(lastError) : undefined))
}

export function delayExec<A extends unknown[]>(fn: (...args: A) => unknown, ms = 1500, ...args: A) {
  return setTimeout(() => fn(...args), ms)
}

export interface OnceTicket<T> {
  tag: string
  /** Frees the tag. */
  remove: () => void
  /** True when this call took the tag and ran fn. */
  exec: boolean
  /** fn's result; a promise that never settles when the tag was already taken. */
  done: T | undefined | Promise<never>
}

// Lives for the run: a tag stays taken until its ticket's remove() runs.
const takenTags = new Map<string, true>()

export function exceOne<T>(tag: string, fn?: () => T): OnceTicket<T> {
  const remove = () => { takenTags.delete(tag) }
  if (takenTags.has(tag)) return { tag, remove, exec: false, done: new Promise<never>(noop) }
  takenTags.set(tag, true)
  return { tag, remove, exec: true, done: fn?.() }
}

export type ThrottledResult<R> = { exec: false } | { exec: true; result: R }

export interface ThrottledRunner<R> {
  (): Promise<ThrottledResult<R>>
  /** Forgets the last run, so the next call runs at once. */
  clear: () => void
}

export function shakingExec<A extends unknown[], R>(
  fn: (...args: A) => R | PromiseLike<R>,
  interval = 60000,
  ...args: A
): ThrottledRunner<R> {
  let lastStart: number | undefined
  const runner = (async () => {
    if (lastStart !== undefined && Date.now() - lastStart < interval) return { exec: false }
    lastStart = Date.now()
    return { exec: true, result: await fn(...args) }
  }) as ThrottledRunner<R>
  runner.clear = () => { lastStart = undefined }
  return runner
}
