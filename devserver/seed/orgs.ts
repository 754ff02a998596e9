// The organisation tree: police departments ("ga") from the city bureau down to level 5,
// guard companies ("dw") under the bureau that supervises them, and functional departments.

export type OrgKind = 'ga' | 'dw' | 'znbm'

export interface Org {
  orgCode: string
  orgName: string
  kind: OrgKind
  /** 1 the city bureau … 5 a community police office; a company sits one below its bureau */
  level: number
  parentCode: string | null
}

type Node = [orgCode: string, orgName: string, children?: Node[]]

const POLICE: Node = ['QB01', 'Quenby市公安局', [
  ['QB0101', 'Quenby市公安局东城分局', [
    ['QB010101', '和平路派出所', [
      ['QB01010101', '和平路第一警务区', [['QB0101010101', '菜市场警务室'], ['QB0101010102', '滨江社区警务室']]],
      ['QB01010102', '和平路第二警务区'],
    ]],
    ['QB010102', '解放路派出所', [['QB01010201', '解放路警务区', [['QB0101020101', '人民广场警务室']]]]],
    ['QB010103', '南湖派出所', [['QB01010301', '南湖警务区']]],
  ]],
  ['QB0102', 'Quenby市公安局西城分局', [
    ['QB010201', '建设路派出所', [['QB01020101', '客运站警务区', [['QB0102010101', '客运站警务室']]]]],
  ]],
]]

const COMPANIES: [orgCode: string, orgName: string, parentCode: string][] = [
  ['QB0301', 'Quenby市安盾保安服务有限公司', 'QB0101'],
  ['QB0302', 'Quenby市恒卫保安服务有限公司', 'QB0101'],
  ['QB0303', 'Quenby市西城保安服务有限公司', 'QB0102'],
]

// functional departments: the city's, with its district branches below it down to level 5
const DEPARTMENTS: [orgCode: string, orgName: string, parentCode: string | null][] = [
  ['QB0501', 'Quenby市应急管理局', null],
  ['QB050101', '东城区应急管理分局', 'QB0501'],
  ['QB05010101', '东城应急救援大队', 'QB050101'],
  ['QB0501010101', '和平路应急救援站', 'QB05010101'],
]

function flatten(node: Node, level: number, parentCode: string | null, out: Org[]): Org[] {
  const [orgCode, orgName, children = []] = node
  out.push({ orgCode, orgName, kind: 'ga', level, parentCode })
  for (const c of children) flatten(c, level + 1, orgCode, out)
  return out
}

export function buildOrgs(): Org[] {
  const out = flatten(POLICE, 1, null, [])
  for (const [orgCode, orgName, parentCode] of COMPANIES) {
    const parent = out.find((o) => o.orgCode === parentCode)
    out.push({ orgCode, orgName, kind: 'dw', level: (parent?.level ?? 1) + 1, parentCode })
  }
  for (const [orgCode, orgName, parentCode] of DEPARTMENTS) {
    const parent = parentCode ? out.find((o) => o.orgCode === parentCode) : undefined
    out.push({ orgCode, orgName, kind: 'znbm', level: parent ? parent.level + 1 : 2, parentCode })
  }
  return out
}
