// Every work-order endpoint, one function each.
export * from './lists'
export * from './detail'
export * from './creation'
export * from './patrol'
