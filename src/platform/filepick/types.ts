/** A file the user picked from the device's storage, readable by the app at `path`. */
export interface PickedLocalFile {
  path: string
  name: string
  /** bytes */
  size: number
  /** the MIME type when the system gives one, else "" */
  type: string
  /** the chooser's own file object where it gives one (a browser file in the web build) */
  source?: unknown
}

export interface FilePickOptions {
  /** most files to take; 0: no limit */
  count: number
  /** accepted name endings ("mp3", ".pdf"), in any case; none: every file */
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
