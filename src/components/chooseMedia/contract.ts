// What a form installs on its attachment field: the pre-filter, the upload and the submit check.
import { maxSize } from '@/core/config'
import { uploadFile } from '@/core/account'
import { succeeded } from '@/core/http'
import { uniC } from '@/core/uni'

export interface PickedFile {
  filePath: string
  type: string
  size: number
  fileType: string
  name?: string
}

export const SIZE_TEXT = '文件大小不能超过100M'
export const PARTLY_FAILED = '部分上传失败'

/**
 * A filter that refuses a file whose MIME type names another kind, or one larger than `maxSize`;
 * the refusals of one pick share one toast: `wrongKindText` when any was of the wrong kind.
 */
export function createMediaFilter(wrongKindText: string, limit = maxSize) {
  let pending: { kind: boolean; size: boolean } | null = null
  const report = () => {
    const p = pending
    pending = null
    if (p) uniC.showToast({ title: p.kind ? wrongKindText : SIZE_TEXT })
  }
  return (file: PickedFile): boolean => {
    const wrongKind = !!file.fileType && !file.fileType.startsWith(file.type)
    const tooLarge = file.size > limit
    if (!wrongKind && !tooLarge) return true
    if (!pending) {
      pending = { kind: false, size: false }
      // every file of one pick is filtered in one go: report once it has been handled
      Promise.resolve().then(report)
    }
    if (wrongKind) pending.kind = true
    else pending.size = true
    return false
  }
}

/** Sends the item's local file as the part "file" and resolves its server path. */
export async function uploadMediaFile(item: { filePath: string }): Promise<string> {
  const reply = await uploadFile(item.filePath)
  const path = succeeded(reply) && reply.records ? reply.records.path : undefined
  if (typeof path !== 'string' || !path) throw new Error((reply && reply.message) || PARTLY_FAILED)
  return path
}

export interface AttachmentPicker {
  setFilterFile(fn: (file: PickedFile) => boolean): void
  setDefaultUpload(fn: (item: any) => Promise<string>): void
  asyncUpload(): Promise<{ success: boolean; flieList: { url?: string; upload?: boolean }[] }>
}

/** Installs the form's filter and upload function on a picker once it is mounted. */
export function installUploadContract(picker: AttachmentPicker, wrongKindText: string): void {
  picker.setFilterFile(createMediaFilter(wrongKindText))
  picker.setDefaultUpload(uploadMediaFile)
}

/**
 * The field's submit-time check: uploads what is missing and fails with "部分上传失败" unless every
 * item then has its server path, so a form never goes out with an attachment missing.
 */
export async function checkAttachments(picker: AttachmentPicker | null | undefined): Promise<void> {
  if (!picker) return
  let result
  try {
    result = await picker.asyncUpload()
  } catch {
    throw new Error(PARTLY_FAILED)
  }
  const complete = result && result.success && result.flieList.every((i) => i.upload && !!i.url)
  if (!complete) throw new Error(PARTLY_FAILED)
}

/** The same check in the shape of a form rule. */
export function attachmentRule(getPicker: () => AttachmentPicker | null | undefined) {
  return {
    trigger: [] as string[],
    asyncValidator: (_rule: unknown, _value: unknown, callback: (e?: Error) => void) => {
      checkAttachments(getPicker()).then(() => callback(), (e: Error) => callback(e))
    },
  }
}
