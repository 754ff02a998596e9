import type { PackagedFiles } from './types'

export const packagedWeb: PackagedFiles = {
  async readText(path) {
    const res = await fetch(path, { cache: 'no-store' })
    if (!res.ok) throw new Error(`status ${res.status}`)
    return res.text()
  },
}
