// The test controls' behaviour switches: forced statuses, delays, planted replies and page faults.

export interface Behaviour {
  /** answer changeOrgRole with this `code` (and message) instead of switching */
  changeOrgRoleCode: number | null
  changeOrgRoleMessage: string | null
  /** build number offered by the update check; 152 is the installed one */
  latestVersion: number
  latestVersionName: string | null
  /** static/config/index answers 404 */
  configMissing: boolean
  /** path -> HTTP status answered instead of the route */
  statusFor: Record<string, number>
  /** path (or "*") -> delay in ms before answering */
  delayMs: Record<string, number>
  /** never seal replies, also for enveloped requests */
  plainReplies: boolean
  /** faults planted on single pages of paged lists */
  pageFaults: PageFault[]
  /** path -> JSON body answered (HTTP 200, unsealed) instead of the route's own reply */
  replyFor: Record<string, unknown>
}

export interface PageFault {
  /** the list endpoint */
  path: string
  /** the page it hits; absent: every page */
  pageNum?: number
  /** wait this long before answering */
  delayMs?: number
  /** answer this `code`, with the page's rows still in `records` */
  code?: number
  /** answer this HTTP status instead */
  status?: number
  /** how many requests it hits; absent: all of them */
  times?: number
}

function pageFaultError(value: unknown): string | null {
  if (!Array.isArray(value)) return 'pageFaults must be a list'
  for (const f of value) {
    if (typeof f !== 'object' || f === null || typeof (f as PageFault).path !== 'string') return 'each page fault needs a path'
    for (const k of ['pageNum', 'delayMs', 'code', 'status', 'times'] as const) {
      const n = (f as PageFault)[k]
      if (n !== undefined && !Number.isInteger(n)) return `page fault ${k} must be an integer`
    }
    const st = (f as PageFault).status
    if (st !== undefined && (st < 100 || st > 599)) return 'page fault status is not valid'
  }
  return null
}

export const defaultBehaviour = (): Behaviour => ({
  changeOrgRoleCode: null,
  changeOrgRoleMessage: null,
  latestVersion: 152,
  latestVersionName: null,
  configMissing: false,
  statusFor: {},
  delayMs: {},
  plainReplies: false,
  pageFaults: [],
  replyFor: {},
})

/** The behaviour with a patch applied; an error text for a bad patch. */
export function patchBehaviour(current: Behaviour, patch: unknown): Behaviour | string {
  if (typeof patch !== 'object' || patch === null || Array.isArray(patch)) return 'behaviour must be an object'
  const next = { ...current }
  for (const [key, value] of Object.entries(patch)) {
    switch (key) {
      case 'changeOrgRoleCode':
        if (value !== null && !Number.isInteger(value)) return `${key} must be an integer or null`
        next.changeOrgRoleCode = value as number | null
        break
      case 'changeOrgRoleMessage':
      case 'latestVersionName':
        if (value !== null && typeof value !== 'string') return `${key} must be a string or null`
        next[key] = value as string | null
        break
      case 'latestVersion':
        if (!Number.isInteger(value)) return `${key} must be an integer`
        next.latestVersion = value as number
        break
      case 'configMissing':
      case 'plainReplies':
        if (typeof value !== 'boolean') return `${key} must be a boolean`
        next[key] = value
        break
      case 'statusFor':
      case 'delayMs': {
        if (typeof value !== 'object' || value === null) return `${key} must map paths to numbers`
        const map: Record<string, number> = {}
        for (const [path, n] of Object.entries(value as Record<string, unknown>)) {
          if (typeof n !== 'number') return `${key}[${path}] must be a number`
          const ok = key === 'statusFor' ? Number.isInteger(n) && n >= 100 && n <= 599 : Number.isFinite(n) && n >= 0
          if (!ok) return `${key}[${path}] is not valid`
          map[path] = n
        }
        next[key] = map
        break
      }
      case 'replyFor':
        if (typeof value !== 'object' || value === null || Array.isArray(value)) return `${key} must map paths to replies`
        next.replyFor = { ...(value as Record<string, unknown>) }
        break
      case 'pageFaults': {
        const error = pageFaultError(value)
        if (error) return error
        next.pageFaults = (value as PageFault[]).map((f) => ({ ...f }))
        break
      }
      default:
        return `unknown behaviour ${key}`
    }
  }
  return next
}

/** The fault planted for this page of a list, used up by one hit. */
export function takePageFault(behaviour: Behaviour, path: string, pageNum: number): PageFault | undefined {
  const i = behaviour.pageFaults.findIndex((f) =>
    f.path === path && (f.pageNum === undefined || f.pageNum === pageNum) && (f.times === undefined || f.times > 0))
  if (i < 0) return undefined
  const f = behaviour.pageFaults[i]
  if (f.times !== undefined) f.times -= 1
  return f
}
