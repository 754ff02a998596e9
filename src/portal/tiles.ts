import type { MenuItem } from '@/core/config'
import { uniC } from '@/core/uni'
import { fnExc } from './fnExc'

/** Opens a page forward; a page that cannot be opened leaves the portal as it is. */
export function openPage(url: string): void {
  const pending: unknown = uniC.navigateTo({ url })
  if (pending && typeof (pending as Promise<unknown>).catch === 'function') (pending as Promise<unknown>).catch(() => {})
}

/** The steps a tile may run. */
export const tileSteps = {
  toPath(item: MenuItem) {
    openPage(`/${item.path}`)
  },
}

/**
 * A tap on a tile of the to-do or core-function block: in edit mode it hands a tile that is not yet
 * a shortcut to the common-functions grid and opens nothing; otherwise it runs the tile's steps.
 */
export function openTile(
  item: MenuItem,
  edit: { draping?: boolean; commonList?: Record<string, unknown> },
  add: (item: MenuItem) => void,
): Promise<void> {
  if (edit.draping) {
    if (!(edit.commonList || {})[item.path]) add(item)
    return Promise.resolve()
  }
  return fnExc(tileSteps, item)
}
