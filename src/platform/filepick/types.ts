/** A file the user picked from the device's storage, readable by the app at `path`. */
export interface PickedLocalFile {
  path: string
  name: string
  /** bytes */
  size: number
  /** the MIME type when the system gives one, else "" */
  type: string
}

export interface FilePickOptions {
  /** most files to take */
  count: number
  /** accepted name endings without the dot, in any case */
  extension: string[]
  /** the kind of file the system chooser offers, e.g. "audio/*" */
  mime: string
  /** further options of the web build's file chooser, passed on */
  options?: Record<string, unknown>
}

export type FilePickOutcome = { ok: true; files: PickedLocalFile[] } | { ok: false; reason: 'cancelled' | 'failed' }

export interface FilePicker {
  /** Lets the user pick files; never rejects. */
  pick(opts: FilePickOptions): Promise<FilePickOutcome>
}
