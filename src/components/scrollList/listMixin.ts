/* eslint-disable vue/one-component-per-file -- two mixins, typed as components */
import type { ComponentInternalInstance } from 'vue'
import { defineComponent, markRaw, nextTick } from 'vue'
import { http } from '@/core/http'
import { guid } from '@/core/utils'
import type { LoadToken, PagedList, PagedListDeps, RequestTask, Rows } from './pagedList'
import { createPagedList, pagedListState } from './pagedList'

/** Height of an element of the component's view by id; null when it is not found. */
function measureIn(vm: unknown): (id: string) => Promise<number | null> {
  return (id) =>
    new Promise((resolve) => {
      try {
        uni
          .createSelectorQuery()
          .in(vm as any)
          .select(`#${id}`)
          .boundingClientRect((rect: any) => resolve(rect && typeof rect.height === 'number' ? rect.height : null))
          .exec()
      } catch {
        resolve(null)
      }
    })
}

export function pagedListDeps(vm: unknown): PagedListDeps {
  return {
    request: (config) => http.request(config as any),
    measure: measureIn(vm),
    nextTick: () => nextTick(),
    defer: (fn) => { setTimeout(fn, 0) },
    keep: (task) => {
      try {
        return markRaw(task)
      } catch {
        return task
      }
    },
  }
}

const machines = new WeakMap<object, PagedList>()

function machine(vm: any): PagedList {
  const key = vm.$ as object
  let m = machines.get(key)
  if (!m) {
    m = createPagedList(vm, vm.pagedListDeps ? vm.pagedListDeps() : pagedListDeps(vm))
    machines.set(key, m)
  }
  return m
}

/** The paged-list behaviour of a list host; the state machine lives in pagedList.ts. */
export const listMixin = defineComponent({
  data() {
    return pagedListState(guid().replace(/-/g, ''))
  },
  mounted() {
    if (!this.disableCreatedLoad) this.refreshList()
  },
  methods: {
    refreshList(pull?: unknown) { machine(this).refreshList(pull) },
    search() { machine(this).search() },
    reinit() { machine(this).reinit() },
    getNext() { machine(this).getNext() },
    loadData() { machine(this).loadData() },
    getTask(task: RequestTask) { machine(this).getTask(task) },
    successHd(token?: LoadToken) { return machine(this).successHd(token) },
    solveParams(params: Record<string, any>) { return params },
    solveRecords(rows: Rows) { return rows },
    loadPrev() {},
    loaded(_reply: Record<string, any>) {},
    loadAfter() {},
  },
})

/** The nearest enclosing component that is a list host. */
export function findListHost(inst: ComponentInternalInstance | null): any {
  let p = inst ? inst.parent : null
  while (p) {
    const proxy = p.proxy as any
    if (proxy && proxy.isListParent === true) return proxy
    p = p.parent
  }
  return null
}

/** Lets a list body find its host: walks outward to the first component marked `isListParent`. */
export const listChildMixin = defineComponent({
  created() {
    const host = findListHost(this.$)
    if (!host) throw new Error('scrollList must stand inside a list host')
    ;(this as any).parent = host
  },
})
