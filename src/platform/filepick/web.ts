import type { FilePicker } from './types'

interface KitFile { path?: string; tempFilePath?: string; name?: unknown; size?: unknown; type?: unknown }
interface KitFileChooser {
  chooseFile(opts: Record<string, unknown> & { success(res: { tempFiles?: KitFile[] }): void; fail(): void }): void
}

// The kit's own file chooser of the web build (not in the kit's typings).
export const filePickWeb: FilePicker = {
  pick({ count, extension, options }) {
    return new Promise((resolve) => {
      ;(uni as unknown as KitFileChooser).chooseFile({
        ...options,
        ...(count > 0 ? { count } : {}),
        ...(extension.length ? { extension } : {}),
        type: 'all',
        success: (res) => resolve({
          ok: true,
          files: (res.tempFiles || []).map((f) => ({
            path: String(f.path || f.tempFilePath || ''),
            name: String(f.name || ''),
            size: Number(f.size) || 0,
            type: String(f.type || ''),
            source: f,
          })),
        }),
        fail: () => resolve({ ok: false, reason: 'failed' }),
      })
    })
  },
}
