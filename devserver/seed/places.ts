// Places that work orders belong to. Invented sites in invented districts of Quenby.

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

const SITES: [string, string, string][] = [
  ['东城区', '和平路18号', '和平路菜市场'],
  ['东城区', '滨江大道266号', '滨江花园小区'],
  ['东城区', '解放东路9号', '东城区第一中学'],
  ['东城区', '人民广场1号', '人民广场'],
  ['西城区', '建设西路112号', '西城汽车客运站'],
  ['西城区', '工业园区纬三路5号', '恒达电子厂'],
  ['西城区', '文化街33号', '文化宫'],
  ['南湖区', '南湖路88号', '南湖公园'],
  ['南湖区', '学府路200号', 'Quenby职业技术学院'],
  ['南湖区', '湖滨路7号', '湖滨商业街'],
  ['北山区', '北山大道1001号', '北山物流园'],
  ['北山区', '矿区路16号', '北山医院'],
]

const ORG_OF_AREA: Record<string, [string, string]> = {
  东城区: ['QB0101', 'Quenby市公安局东城分局'],
  西城区: ['QB0301', 'Quenby市安盾保安服务有限公司'],
  南湖区: ['QB0302', 'Quenby市恒卫保安服务有限公司'],
  北山区: ['QB0501', 'Quenby市应急管理局'],
}

export const places: Place[] = SITES.map(([areaName, address, name], i) => {
  const [orgCode, orgName] = ORG_OF_AREA[areaName]
  return {
    id: `P${String(i + 1).padStart(4, '0')}`,
    name,
    orgCode,
    orgName,
    areaName: `Quenby市${areaName}`,
    address,
    longitude: Number((118.76 + (i % 4) * 0.013 + i * 0.0011).toFixed(6)),
    latitude: Number((32.04 + Math.floor(i / 4) * 0.011 + i * 0.0007).toFixed(6)),
  }
})
