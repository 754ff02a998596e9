// Surveillance cameras of the places: two entrance cameras and a perimeter camera each. Police
// users see the places of their organisation with the cameras attached (`infos`); everyone else
// sees the device-category tree over the places of their organisation.
import type { OrgTree } from './orgs'
import type { ModelPlace } from './places'

export interface CameraRecord {
  id?: string
  name: string
  cameraIndexCode: string
}

export interface CameraTreeNode {
  id: string
  name: string
  children?: (CameraTreeNode | CameraRecord)[]
  infos?: CameraRecord[]
}

const SLOTS = [['N', '北门'], ['S', '南门'], ['P', '周界']] as const

export function camerasOf(place: ModelPlace): CameraRecord[] {
  return SLOTS.map(([slot, label], i) => ({
    // every third place's perimeter camera comes without an id, as some servers send them
    ...(slot === 'P' && Number(place.id.slice(1)) % 3 === 0 ? {} : { id: `${place.id}${slot}` }),
    name: `${place.name}${label}`,
    cameraIndexCode: `${place.id}-${i + 1}`,
  }))
}

/**
 * A camera's status among `among` (every place when not given): the second camera of the first
 * place is offline; null when the camera is not there.
 */
export function cameraStatus(places: ModelPlace[], indexCode: string, among: ModelPlace[] = places): 1 | 2 | null {
  const found = among.some((p) => camerasOf(p).some((c) => c.cameraIndexCode === indexCode))
  if (!found) return null
  return indexCode === `${places[0]?.id}-2` ? 2 : 1
}

/** Places in the area of a police organisation: their cameras attached to each. */
export function policeCameraTree(places: ModelPlace[], tree: OrgTree, orgCode: string): CameraTreeNode[] {
  return places
    .filter((p) => tree.within(p.gaCode, orgCode))
    .map((p) => ({ id: p.id, name: p.name, infos: camerasOf(p) }))
}

/** The device categories over the places an organisation owns. */
export function classifyCameraTree(places: ModelPlace[], tree: OrgTree, orgCode: string): CameraTreeNode[] {
  const own = places.filter((p) => tree.within(p.orgCode, orgCode))
  return [
    {
      id: 'C1',
      name: '出入口监控',
      children: own.map((p) => ({ id: `C1${p.id}`, name: p.name, children: camerasOf(p).slice(0, 2) })),
    },
    { id: 'C2', name: '周界监控', infos: own.map((p) => camerasOf(p)[2]) },
    { id: 'C3', name: '公共区域', children: [{ id: 'C31', name: '室内监控' }] },
  ]
}
