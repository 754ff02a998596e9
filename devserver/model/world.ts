// The dev server's world: organisations, places, people and work orders. Built once; every
// DevState (and every reset) works on its own deep copy, so changes never outlive a reset.
import type { SeedUser } from '../seed/users'
import { buildOrgs, type Org } from '../seed/orgs'
import { OrgTree } from './orgs'
import { buildPeople } from './people'
import { buildPlaces, type ModelPlace } from './places'
import { buildOrders, type WorkOrder } from './workorders'

interface WorldData {
  orgs: Org[]
  places: ModelPlace[]
  people: SeedUser[]
  orders: WorkOrder[]
}

export interface World extends WorldData {
  tree: OrgTree
}

function buildData(): WorldData {
  const orgs = buildOrgs()
  const tree = new OrgTree(orgs)
  const places = buildPlaces()
  const people = buildPeople()
  return { orgs, places, people, orders: buildOrders(places, people, tree) }
}

let seed: WorldData | undefined
const seedData = () => (seed ??= buildData())

/** A fresh copy of the seed world. */
export function freshWorld(): World {
  const data = structuredClone(seedData())
  return { ...data, tree: new OrgTree(data.orgs) }
}

/** The seed world itself, for reading only (tests compare replies with it). */
export function seedWorld(): Readonly<WorldData> {
  return seedData()
}
