// What the media and audio pickers share: the value, the host's filter and upload function, the
// upload run, change emission, adding picked files and deleting.
import { defineComponent, type PropType } from 'vue'
import { uniC, type ChosenFile } from '@/core/uni'
import type { PickedFile } from './contract'
import { asyncUploadRun, type UploadItem } from './mediaList'

export interface AttachmentItem extends UploadItem {
  filePath: string
  gid: string
}

/** Asks the enclosing form to validate the field of the enclosing form item; nothing outside a form. */
export function validateChange(vm: unknown): void {
  const u = (uni as any).$u
  if (u && typeof u.formValidate === 'function') u.formValidate(vm, 'change')
}

/** The pickers' delete confirmation; `remove` runs once the user confirms. */
export function confirmDelete(remove: () => void): void {
  uniC.showModal({
    title: '操作确认',
    content: '您确认要删除此项吗？',
    confirmText: '删除',
    success: (res: { confirm: boolean }) => {
      if (res.confirm) remove()
    },
  })
}

/**
 * The shared part of a picker whose items are `T`. `noLimit` is the default of `count` and what a
 * count that is not a number reads as; `toItems` rebuilds the item list from the value.
 */
export function attachmentMixin<T extends AttachmentItem>(noLimit: number, toItems: (value: unknown) => T[]) {
  return defineComponent({
    props: {
      fileList: { type: Array as PropType<unknown[]>, default: () => [] },
      deleteAble: { type: Boolean, default: true },
      count: { type: [Number, String], default: noLimit },
      showUpload: { type: Boolean, default: true },
    },
    data() {
      return {
        cFileList: [] as T[],
        filterFile: ((_file: PickedFile) => true) as (file: PickedFile) => boolean,
        defaultUpload: ((item: T) => Promise.resolve(item.filePath)) as (item: T) => PromiseLike<string> | string,
        lastUpload: Promise.resolve() as Promise<unknown>,
        destroyed: false,
      }
    },
    computed: {
      cCount(): number {
        const n = Number(this.count)
        return Number.isFinite(n) ? n : noLimit
      },
      cShowUpload(): boolean {
        return this.showUpload && (this.cCount <= 0 || this.cCount > this.cFileList.length)
      },
    },
    watch: {
      fileList: {
        immediate: true,
        handler(value: unknown[]) {
          this.cFileList = toItems(value) as typeof this.cFileList
        },
      },
    },
    beforeUnmount() {
      this.destroyed = true
    },
    methods: {
      setFilterFile(fn: (file: PickedFile) => boolean) {
        this.filterFile = fn
      },
      setDefaultUpload(fn: (item: T) => PromiseLike<string> | string) {
        this.defaultUpload = fn
      },
      asyncUpload() {
        return asyncUploadRun<T>({
          list: () => this.cFileList as T[],
          upload: (item) => this.defaultUpload(item),
          lastUpload: this.lastUpload,
          setLastUpload: (run) => { this.lastUpload = run },
          emitChange: () => this.emitChange(),
        })
      },
      /** Emits the item list and, unless `noValidate`, validates the form field. */
      emitChange(noValidate = false) {
        this.$emit('input', this.cFileList)
        if (!noValidate) validateChange(this)
      },
      /** How many files to ask the chooser for: the free places, or `cCount` itself without a limit. */
      chooserCount(): number {
        return this.cCount <= 0 ? this.cCount : this.cCount - this.cFileList.length
      },
      /** Appends the picked files that the filter accepts, no more than are free, and emits a change. */
      addPicked(picked: ChosenFile[], toItem: (file: ChosenFile) => T) {
        let kept = picked.filter((f) => this.filterFile(f))
        if (this.cCount > 0) kept = kept.slice(0, Math.max(0, this.cCount - this.cFileList.length))
        if (!kept.length) return
        for (const f of kept) (this.cFileList as T[]).push(toItem(f))
        this.emitChange()
      },
      remove(gid: string) {
        this.cFileList = this.cFileList.filter((i) => i.gid !== gid)
        this.emitChange()
      },
      /** A failed upload goes at once; any other item after the confirmation. */
      del(item: T) {
        if (item.message) return this.remove(item.gid)
        confirmDelete(() => this.remove(item.gid))
      },
    },
  })
}
