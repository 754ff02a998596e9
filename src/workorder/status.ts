// The order statuses, task statuses and flow-log nodes, with the labels the dictionaries give them.

export const ORDER_STATUS = { pending: 1, preReview: 2, review: 3, closed: 4, returned: 90 } as const

export const TASK_STATUS = {
  unsigned: 1, open: 2, handled: 3, transferred: 4, patrolling: 5, withdrawn: 90, sentBack: 91, reviewReturned: 92,
} as const

/** `nodeName` of a flow-log entry. */
export const NODE = {
  dispatch: 1, transfer: 2, sign: 3, addTask: 4, handle: 5, back: 6, withdraw: 7, feedback: 8,
  preReviewPass: 9, preReviewBack: 10, reviewPass: 11, reviewBack: 12,
} as const

export type OrderStatus = (typeof ORDER_STATUS)[keyof typeof ORDER_STATUS]
export type TaskStatus = (typeof TASK_STATUS)[keyof typeof TASK_STATUS]
export type NodeName = (typeof NODE)[keyof typeof NODE]

export const ORDER_STATUS_LABELS: Record<OrderStatus, string> = {
  1: '待处理', 2: '待预审核', 3: '待审核', 4: '已办结', 90: '已退回',
}

export const TASK_STATUS_LABELS: Record<TaskStatus, string> = {
  1: '待签收', 2: '待处理', 3: '已处理', 4: '已转派', 5: '巡逻中', 90: '已撤回', 91: '已回退', 92: '审核退回',
}

export const NODE_LABELS: Record<NodeName, string> = {
  1: '任务下发', 2: '任务转派', 3: '任务签收', 4: '添加任务', 5: '任务处理', 6: '任务退回',
  7: '任务撤回', 8: '业主反馈', 9: '预审核通过', 10: '预审核退回', 11: '审核通过', 12: '审核退回',
}

/** Whether a status given loosely (3 or "3") is the one named. */
export const isStatus = (value: unknown, status: number) => Number(value) === status
