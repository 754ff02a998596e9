// The seed's places as replies carry them.
import { placeRecord, type Place } from '../model/places'
import { seedWorld } from '../model/world'

export type { Place }

export const places: Place[] = seedWorld().places.map(placeRecord)
