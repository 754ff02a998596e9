// The seed's work orders as list rows, in list order (newest first), for tests that page through them.
import { seedWorld } from '../model/world'
import { EAST_ORDER_COUNT, rowOf, WEST_ORDER_COUNT, type WorkOrderRow } from '../model/workorders'

export type { WorkOrderRow }

export const WORK_ORDER_COUNT = EAST_ORDER_COUNT + WEST_ORDER_COUNT

export const workOrders: WorkOrderRow[] = seedWorld().orders.map((o) => rowOf(o))
