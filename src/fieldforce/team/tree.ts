// The team strength tree: persons first, sorted by the first letter of their names, then the
// sub-organisations; the search by person name; the record a person's row opens.
import { getFirstLetter } from '@/core/utils/letters'

export interface TeamNode {
  name?: string
  phone?: string
  userId?: string
  filePath?: string
  children?: TeamNode[]
}

const isPerson = (n: TeamNode) => n.userId !== undefined && n.userId !== null && n.userId !== ''

// a person without a name sorts last
const letterCode = (n: TeamNode) => (n.name ? getFirstLetter(n.name).toUpperCase().charCodeAt(0) || 0xffff : 0xffff)

/** The persons of a list by first letter (a stable sort keeps the server's order within a letter), then the organisations. */
export function teamRows(list: TeamNode[] | undefined): { persons: TeamNode[]; orgs: TeamNode[] } {
  const all = Array.isArray(list) ? list : []
  const persons = all.filter(isPerson).map((n, i) => ({ n, i, c: letterCode(n) }))
    .sort((a, b) => a.c - b.c || a.i - b.i)
    .map((x) => x.n)
  return { persons, orgs: all.filter((n) => !isPerson(n)) }
}

/** Persons whose name holds the keyword, under copies of the organisations above them. */
export function searchTeam(list: TeamNode[], keyword: string): TeamNode[] {
  const out: TeamNode[] = []
  for (const node of list) {
    if (isPerson(node)) {
      if (typeof node.name === 'string' && node.name.includes(keyword)) out.push({ ...node })
      continue
    }
    const below = searchTeam(node.children ?? [], keyword)
    if (below.length) out.push({ ...node, children: below })
  }
  return out
}

/** The record of the team management page: name, phone, userId, filePath, departmentName, absent ones left out. */
export function teamDetail(person: TeamNode, departmentName: string | undefined): string {
  const record: Record<string, string> = {}
  const put = (k: string, v: unknown) => { if (v !== undefined && v !== null) record[k] = String(v) }
  put('name', person.name)
  put('phone', person.phone)
  put('userId', person.userId)
  put('filePath', person.filePath)
  put('departmentName', departmentName)
  return JSON.stringify(record)
}

export { isPerson }
