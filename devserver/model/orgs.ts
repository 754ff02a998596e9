// Lookups over the organisation tree of the seed.
import type { Org } from '../seed/orgs'

/** Lookups over one list of organisations. */
export class OrgTree {
  private byCode: Map<string, Org>

  constructor(readonly orgs: Org[]) {
    this.byCode = new Map(orgs.map((o) => [o.orgCode, o]))
  }

  get(orgCode: string): Org | undefined {
    return this.byCode.get(orgCode)
  }

  name(orgCode: string): string {
    return this.byCode.get(orgCode)?.orgName ?? ''
  }

  children(orgCode: string): Org[] {
    return this.orgs.filter((o) => o.parentCode === orgCode)
  }

  /** True when `orgCode` is `ancestor` or lies below it. */
  within(orgCode: string, ancestor: string): boolean {
    for (let o = this.byCode.get(orgCode); o; o = o.parentCode ? this.byCode.get(o.parentCode) : undefined) {
      if (o.orgCode === ancestor) return true
    }
    return false
  }

  /** The police department a company answers to, or the department itself. */
  policeOf(orgCode: string): string | undefined {
    const o = this.byCode.get(orgCode)
    if (!o) return undefined
    return o.kind === 'dw' ? o.parentCode ?? undefined : o.kind === 'ga' ? o.orgCode : undefined
  }
}
