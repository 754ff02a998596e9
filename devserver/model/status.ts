// Order statuses, task statuses and flow-log nodes of the world, named once for lifecycle and lists.

export const ORDER = { pending: 1, preReview: 2, review: 3, closed: 4, returned: 90 } as const

export const TASK = {
  unsigned: 1, open: 2, handled: 3, transferred: 4, patrolling: 5, withdrawn: 90, sentBack: 91, reviewReturned: 92,
} as const

/** `nodeName` of a flow-log entry. */
export const NODE = {
  dispatch: 1, transfer: 2, sign: 3, addTask: 4, handle: 5, back: 6, withdraw: 7, feedback: 8,
  preReviewPass: 9, preReviewBack: 10, reviewPass: 11, reviewBack: 12,
} as const

/** Task statuses still to be dealt with: awaiting signature, to handle, patrolling. */
export const TASK_PENDING: number[] = [TASK.unsigned, TASK.open, TASK.patrolling]
