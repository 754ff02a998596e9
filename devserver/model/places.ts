// Places that work orders belong to: invented sites, each owned by an organisation (a guard
// company, a police unit or a department) and lying in the area of one police unit.

import type { OrgTree } from './orgs'

export interface Place {
  id: string
  name: string
  orgCode: string
  orgName: string
  areaName: string
  address: string
  longitude: number
  latitude: number
}

/** A place with the police unit whose area it lies in (not part of any reply). */
export interface ModelPlace extends Place {
  gaCode: string
}

type Site = [area: string, address: string, name: string, orgCode: string, gaCode: string]

const SITES: Site[] = [
  ['东城区', '和平路18号', '和平路菜市场', 'QB0301', 'QB0101010101'],
  ['东城区', '滨江大道266号', '滨江花园小区', 'QB0301', 'QB0101010102'],
  ['东城区', '解放东路9号', '东城区第一中学', 'QB0101', 'QB01010102'],
  ['东城区', '人民广场1号', '人民广场', 'QB0101', 'QB0101020101'],
  ['东城区', '建设东路112号', '东城汽车客运站', 'QB0301', 'QB01010201'],
  ['东城区', '工业园区纬三路5号', '恒达电子厂', 'QB0301', 'QB01010102'],
  ['东城区', '文化街33号', '文化宫', 'QB0101', 'QB01010201'],
  ['东城区', '南湖路88号', '南湖公园', 'QB0302', 'QB01010301'],
  ['东城区', '学府路200号', 'Quenby职业技术学院', 'QB0302', 'QB01010301'],
  ['东城区', '湖滨路7号', '湖滨商业街', 'QB0302', 'QB01010301'],
  ['东城区', '北山大道1001号', '北山物流园', 'QB0501', 'QB01010102'],
  ['东城区', '矿区路16号', '北山医院', 'QB0501', 'QB010102'],
  ['西城区', '建设西路8号', '西城商业广场', 'QB0303', 'QB01020101'],
  ['西城区', '体育路2号', '西城体育馆', 'QB0303', 'QB01020101'],
  ['西城区', '客运路1号', '西城客运站广场', 'QB0102', 'QB0102010101'],
]

export function buildPlaces(): ModelPlace[] {
  return SITES.map(([area, address, name, orgCode, gaCode], i) => ({
    id: `P${String(i + 1).padStart(4, '0')}`,
    name,
    orgCode,
    // place records carry the place's own name here, not the owner's
    orgName: name,
    areaName: `Quenby市${area}`,
    address,
    longitude: Number((118.76 + (i % 4) * 0.013 + i * 0.0011).toFixed(6)),
    latitude: Number((32.04 + Math.floor(i / 4) * 0.011 + i * 0.0007).toFixed(6)),
    gaCode,
  }))
}

/** The place as replies carry it. */
export const placeRecord = ({ gaCode: _ga, ...place }: ModelPlace): Place => place

/** The places an organisation answers for: a police unit those in its area, anyone else those it (or a unit below it) owns. */
export function placesOfOrg(places: ModelPlace[], tree: OrgTree, orgCode: string, police: boolean): ModelPlace[] {
  return places.filter((p) => (police ? tree.within(p.gaCode, orgCode) : tree.within(p.orgCode, orgCode)))
}
