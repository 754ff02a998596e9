// A node of the personnel map's tree as the server sends it, with what the page adds to the
// nodes it puts on the map.

export interface MapNode {
  /** set for persons only */
  userId?: string
  /** "badz" a captain, "abry" a guard, anything else another person */
  roleCode?: string
  roleName?: string
  name?: string
  phone?: string
  code?: string
  /** 3 a place */
  classify?: number | string
  longitude?: number | string
  latitude?: number | string
  /** 1 while the person's location reports are live */
  statusOffline?: number | string
  children?: MapNode[]
  /** marker id: "ry-" + userId or "cs-" + code */
  cid?: string
  /** icon of the marker and of the card */
  img?: string
  /** persons: the parent node without its children */
  orgInfo?: MapNode
  /** places: equal to `code` */
  orgCode?: string
  /** written by the picker */
  checked?: boolean
  /** the server's own fields (`id`, `areaName`, `address`) pass through */
  [field: string]: unknown
}

/** A position as [longitude, latitude]. */
export type LngLat = [number, number]

/** The page's marker lists, in the order of the tree walk. */
export interface MapLists {
  csList: MapNode[]
  badzList: MapNode[]
  baList: MapNode[]
  peopleList: MapNode[]
}

export interface MapIcons {
  /** captain */
  badz: string
  /** guard */
  ba: string
  /** place */
  cs: string
  /** any other person */
  other: string
}
