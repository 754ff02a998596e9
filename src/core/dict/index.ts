// Base-data dictionaries: fixed code lists and server lists, cached with lifetimes,
// one load per key at a time, dropped at log-out. The domains register their lists.
import { baseDataRefresh } from '@/core/config'
import type { Http } from '@/core/http/client'
import { http } from '@/core/http'
import { uniC } from '@/core/uni'

export interface BaseDataItem {
  value: string
  label: string
  [key: string]: any
}

export interface CacheRecord {
  t: number
  children: any[]
}

export type DictKind = 'long' | 'short' | 'custom'
type TaskKind = 'longT' | 'shortT' | 'customT'

interface Task {
  abort(): void
}

/** Records a load's request task so that a clear can stop it; tasks of loads begun before the last clear stop at once. */
export type TaskRegistrar = (key: string, task: Task, start: number, kind?: TaskKind) => void
export type CustomLoader = (client: Http, registrar: TaskRegistrar) => Promise<any[]>

export const NOT_A_KEY = '请传入正确的key'
export const NO_LOADER = '请配置请求基础数据的方法'
export const LOAD_FAILED = '加载基础数据失败'
export const STORAGE_PREFIX = 'baseData.'

const entries = (pairs: [string, string][]): BaseDataItem[] => pairs.map(([value, label]) => ({ value, label }))

/** A server list: posted through the caches' client, kept per parameter object for the short lifetime. */
export type ServerList = (client: Http, param: unknown, getTask: (task: Task) => void) => Promise<any[]>

/** A domain's dictionaries: fixed lists kept long (memory and storage), and server lists. */
export interface DictionarySet {
  fixed?: Record<string, BaseDataItem[]>
  server?: Record<string, ServerList>
}

// the registration page's own; the domains register theirs at start-up
const FIXED: Record<string, BaseDataItem[]> = {
  idCardType: entries([['0', '居民身份证']]),
  zzmm: entries([
    ['01', '中国共产党党员'], ['02', '中国共产党预备党员'], ['03', '中国共产主义青年团团员'], ['04', '中国国民党革命委员会会员'],
    ['05', '中国民主同盟盟员'], ['06', '中国民主建国会会员'], ['07', '中国民主促进会会员'], ['08', '中国农工民主党党员'],
    ['09', '中国致公党党员'], ['10', '九三学社社员'], ['11', '台湾民主自治同盟盟员'], ['12', '无党派人士'], ['13', '群众'],
  ]),
}

const MINUTE = 60 * 1000

function deepCopy<T>(v: T): T {
  return v === undefined ? v : JSON.parse(JSON.stringify(v))
}

/** Walks a caller's path steps through `code` fields; no steps (or one empty step) gives the list itself. */
function walk(children: any[], path: string[]): any[] {
  let list = children
  const steps = path.length === 1 && path[0] === '' ? [] : path
  for (const step of steps) {
    // codes compare loosely: 1 equals "1"
    const hit = (list || []).find((e) => e && e.code == step)
    if (!hit) return []
    list = hit.children || []
  }
  return list || []
}

/** The cache entry of a server list and its parameters, the same for equal objects in any key order. */
function slotOf(name: string, param: unknown): string {
  if (param === undefined || param === null) return name
  const sorted = (v: unknown): unknown => (v && typeof v === 'object' && !Array.isArray(v)
    ? Object.fromEntries(Object.keys(v as object).sort().map((k) => [k, sorted((v as Record<string, unknown>)[k])]))
    : v)
  return `${name}?${JSON.stringify(sorted(param))}`
}

export interface DictDeps {
  client: Http
  storage: {
    get(key: string): unknown
    set(key: string, value: unknown): void
    remove(key: string): void
  }
  now(): number
}

interface Waiter {
  resolve(v: any[]): void
  reject(msg: string): void
  path: string[]
}

export function createDictionaries(deps: DictDeps) {
  const memory: Record<DictKind, Record<string, CacheRecord>> = { long: {}, short: {}, custom: {} }
  const waiters: Record<TaskKind, Record<string, Waiter[]>> = { longT: {}, shortT: {}, customT: {} }
  const tasks: Record<TaskKind, Record<string, Task>> = { longT: {}, shortT: {}, customT: {} }
  const customR: Record<string, CustomLoader> = {}
  let lastClear = 0

  const lifetime = (kind: DictKind) => (kind === 'long' ? baseDataRefresh.longRefresh
    : kind === 'short' ? baseDataRefresh.shortRefresh : baseDataRefresh.customRefresh) * MINUTE
  const taskKind = (kind: DictKind): TaskKind => `${kind}T` as TaskKind

  const registrar: TaskRegistrar = (key, task, start, kind = 'customT') => {
    if (start <= lastClear) {
      task.abort()
      return
    }
    tasks[kind][key] = task
  }

  const longR: Record<string, () => Promise<any[]>> = {}
  const shortR: Record<string, (param: unknown, slot: string) => Promise<any[]>> = {}

  /** Adds a set of dictionaries; a name given twice takes the later list. */
  function register(set: DictionarySet): void {
    for (const [name, list] of Object.entries(set.fixed || {})) longR[name] = () => Promise.resolve(deepCopy(list))
    for (const [name, loader] of Object.entries(set.server || {})) {
      // `slot`: the cache entry of this parameter object
      shortR[name] = (param, slot) => {
        const start = deps.now()
        return loader(deps.client, param, (task) => registrar(slot, task, start, 'shortT'))
      }
    }
  }
  register({ fixed: FIXED })
  const isLong = (name: string) => Object.prototype.hasOwnProperty.call(longR, name)

  function readRecord(kind: DictKind, name: string): CacheRecord | undefined {
    const inMemory = memory[kind][name]
    if (inMemory || kind !== 'long') return inMemory
    const stored = deps.storage.get(STORAGE_PREFIX + name) as CacheRecord | ''
    return stored && typeof stored === 'object' && Array.isArray(stored.children) ? stored : undefined
  }

  function dropRecord(kind: DictKind, name: string) {
    delete memory[kind][name]
    if (kind === 'long') deps.storage.remove(STORAGE_PREFIX + name)
  }

  /** Starts the load of one name, or joins the one running; every waiter gets its own copy. */
  function load(kind: DictKind, name: string, waiter: Waiter, run: (() => Promise<any[]>) | undefined, onLoaded?: () => void) {
    if (!run) return waiter.reject(NO_LOADER)
    const tk = taskKind(kind)
    const running = waiters[tk][name]
    if (running) {
      running.push(waiter)
      return
    }
    const list: Waiter[] = [waiter]
    waiters[tk][name] = list
    // A clear forgets this list; a load that belongs to a forgotten list delivers nothing.
    const current = () => waiters[tk][name] === list
    const finish = () => {
      delete waiters[tk][name]
      delete tasks[tk][name]
    }
    let started: Promise<any[]>
    try {
      started = run()
    } catch (e) {
      started = Promise.reject(e)
    }
    started.then(
      (result) => {
        if (!current()) return
        const record: CacheRecord = { t: deps.now(), children: Array.isArray(result) ? result : [] }
        memory[kind][name] = record
        if (kind === 'long') deps.storage.set(STORAGE_PREFIX + name, record)
        finish()
        for (const w of list) w.resolve(walk(deepCopy(record.children), w.path))
        onLoaded?.()
      },
      () => {
        if (!current()) return
        finish()
        for (const w of list) w.reject(LOAD_FAILED)
      },
    )
  }

  function getBaseData(key: unknown, param?: unknown): Promise<any[]> {
    return new Promise((resolve, reject) => {
      if (typeof key !== 'string') return reject(NOT_A_KEY)
      const [name, ...path] = key.split('.')
      const kind: DictKind = isLong(name) ? 'long' : 'short'
      // a server list is kept per parameter object: the places of one organisation are not another's
      const slot = kind === 'short' ? slotOf(name, param) : name
      const now = deps.now()
      let record = readRecord(kind, slot)
      if (record && (!record.children || record.children.length === 0 || now - record.t > lifetime(kind))) {
        dropRecord(kind, slot)
        record = undefined
      }
      if (record) {
        memory[kind][slot] = record
        resolve(walk(deepCopy(record.children), path))
      }
      if (!record || now - record.t > lifetime(kind) / 2) {
        if (kind === 'long') {
          const loader = longR[name]
          load(kind, slot, { resolve, reject, path }, loader && (() => loader()))
        } else {
          const loader = shortR[name]
          load(kind, slot, { resolve, reject, path }, loader && (() => loader(param, slot)))
        }
      }
    })
  }

  function getCustomData(key: unknown): Promise<any[]> {
    return new Promise((resolve, reject) => {
      if (typeof key !== 'string') return reject(NOT_A_KEY)
      const [name, ...path] = key.split('.')
      const now = deps.now()
      let record: CacheRecord | undefined = memory.custom[name]
      if (record && now - record.t > lifetime('custom')) {
        delete memory.custom[name]
        record = undefined
      }
      if (record) resolve(walk(deepCopy(record.children), path))
      if (!record || now - record.t > lifetime('custom') / 2) {
        const loader = customR[name]
        const prune = () => {
          const at = deps.now()
          for (const [k, r] of Object.entries(memory.custom)) if (at - r.t > lifetime('custom')) delete memory.custom[k]
        }
        load('custom', name, { resolve, reject, path }, loader && (() => loader(deps.client, registrar)), prune)
      }
    })
  }

  function setCustomR(key: string, loader: CustomLoader): void | { error: true; msg: string } {
    if (customR[key]) return { error: true, msg: '已存在相同的key' }
    customR[key] = loader
  }

  function clearBaseData(key?: string, kind?: DictKind): void {
    if (key) {
      if (!kind || !memory[kind]) return
      const tk = taskKind(kind)
      if (kind === 'long') deps.storage.remove(STORAGE_PREFIX + key)
      const slots = new Set([key, ...Object.keys(memory[kind]), ...Object.keys(tasks[tk]), ...Object.keys(waiters[tk])])
      for (const slot of slots) {
        if (slot !== key && !slot.startsWith(`${key}?`)) continue
        delete memory[kind][slot]
        tasks[tk][slot]?.abort()
        delete tasks[tk][slot]
        delete waiters[tk][slot]
      }
      return
    }
    lastClear = deps.now()
    for (const k of Object.keys(memory) as DictKind[]) memory[k] = {}
    for (const name of Object.keys(longR)) deps.storage.remove(STORAGE_PREFIX + name)
    for (const tk of Object.keys(tasks) as TaskKind[]) {
      for (const task of Object.values(tasks[tk])) task.abort()
      tasks[tk] = {}
      waiters[tk] = {}
    }
  }

  return { getBaseData, getCustomData, setCustomR, clearBaseData, register }
}

/** The first entry whose field equals code (loosely), searched level by level through `children`. */
export function getDataByCode(list: any[] | undefined, code: unknown, field = 'code'): any {
  let level: any[] = Array.isArray(list) ? list : []
  while (level.length) {
    const below: any[] = []
    for (const entry of level) {
      // codes compare loosely: 1 equals "1"
      if (entry && entry[field] == code) return entry
      if (entry && Array.isArray(entry.children)) below.push(...entry.children)
    }
    level = below
  }
  return undefined
}

/** A converted copy of a tree, field names mapped from one form to another. */
export function resolveData(
  tree: unknown,
  fromCode = 'code',
  fromText = 'text',
  fromChildren = 'children',
  extra?: Record<string, string>,
  mapFn?: (node: Record<string, any>, old: Record<string, any>) => void,
  toCode = 'code',
  toText = 'text',
  toChildren = 'children',
): Record<string, any>[] {
  const list: any[] = Array.isArray(tree) ? tree : tree ? [tree] : []
  return list.map((old) => {
    const node: Record<string, any> = {
      [toCode]: old[fromCode],
      [toText]: old[fromText],
      [toChildren]: resolveData(old[fromChildren], fromCode, fromText, fromChildren, extra, mapFn, toCode, toText, toChildren),
    }
    if (mapFn) mapFn(node, old)
    else if (extra) {
      for (const [k, from] of Object.entries(extra)) if (old[from] !== undefined && old[from] !== null) node[k] = old[from]
    }
    return node
  })
}

// The app's one set of caches.
const dictionaries = createDictionaries({
  client: http,
  storage: {
    get: (k) => uniC.getStorageSync(k),
    set: (k, v) => uniC.setStorageSync(k, v),
    remove: (k) => uniC.removeStorageSync(k),
  },
  now: () => Date.now(),
})

export const getBaseData = dictionaries.getBaseData
export const getCustomData = dictionaries.getCustomData
export const setCustomR = dictionaries.setCustomR
export const clearBaseData = dictionaries.clearBaseData
export const registerDictionaries = dictionaries.register
