// Dictionaries over a fake clock, a map for storage and a request client whose calls wait to be answered.
import type { Http } from '@/core/http/client'
import { createDictionaries, type DictionarySet } from '@/core/dict'

export const H = 60 * 60 * 1000

export interface Post {
  url: string
  body: unknown
  task: { aborted: boolean; abort(): void }
  handOver(): void
  resolve(reply: unknown): void
  reject(e?: unknown): void
}

/** The caches with the sets given registered, as start-up registers the domains'. */
export function dictionariesOver(...sets: DictionarySet[]) {
  let clock = 1_000_000_000_000
  const stored = new Map<string, unknown>()
  const posts: Post[] = []
  const client = {
    post: (url: string, body: unknown, options: { getTask?: (t: unknown) => void }) => new Promise((resolve, reject) => {
      const task = { aborted: false, abort() { this.aborted = true } }
      posts.push({ url, body, task, handOver: () => options.getTask?.(task), resolve, reject })
    }),
  } as unknown as Http
  const d = createDictionaries({
    client,
    storage: {
      get: (k) => (stored.has(k) ? JSON.parse(JSON.stringify(stored.get(k))) : ''),
      set: (k, v) => { stored.set(k, JSON.parse(JSON.stringify(v))) },
      remove: (k) => { stored.delete(k) },
    },
    now: () => clock,
  })
  for (const set of sets) d.register(set)
  const tick = () => new Promise((r) => setTimeout(r, 0))
  return { d, stored, posts, tick, advance: (ms: number) => { clock += ms }, now: () => clock }
}
