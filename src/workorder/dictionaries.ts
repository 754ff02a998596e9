// The work-order dictionaries: the fixed code lists and the places of an organisation,
// registered with the base-data caches at start-up.
import { registerDictionaries, type BaseDataItem, type DictionarySet } from '@/core/dict'
import { succeeded } from '@/core/http'
import { FIND_PLACE_BY_ORG_PATH } from './api/creation'
import { NODE_LABELS, ORDER_STATUS_LABELS, TASK_STATUS_LABELS } from './status'

const entries = (labels: Record<number, string>): BaseDataItem[] =>
  Object.entries(labels).map(([value, label]) => ({ value, label }))
const pairs = (list: [string, string][]): BaseDataItem[] => list.map(([value, label]) => ({ value, label }))

export const workOrderDictionaries: DictionarySet = {
  fixed: {
    status: entries(ORDER_STATUS_LABELS),
    transferNodes: entries(NODE_LABELS),
    level: pairs([['1', '低'], ['2', '中'], ['3', '高']]),
    ly: pairs([['1', '设备报警'], ['2', '一键报警'], ['3', '线索上报']]),
    taskStatus: entries(TASK_STATUS_LABELS),
    resolveType: pairs([['1', '直接处理'], ['2', '转处理']]),
    dealType: pairs([['1', '下发'], ['2', '转派'], ['3', '下发并转派']]),
    taskType: pairs([['1', '一般任务'], ['2', '巡逻任务']]),
  },
  server: {
    places(client, param, getTask) {
      return client.post(FIND_PLACE_BY_ORG_PATH, (param as Record<string, unknown>) || {}, { getTask }).then((reply) => {
        // this list takes a `code` of "1" too
        if (!succeeded(reply, true)) throw new Error('places')
        const records = Array.isArray(reply.records) ? reply.records : []
        return records.map((r: Record<string, unknown>) => {
          const fullAddress = `${r.areaName || ''}${r.address || ''}`
          return { ...r, value: r.id, label: r.name, fullAddress, labelAddress: `${r.name}(${fullAddress})` }
        })
      })
    },
  },
}

/** Hands the work-order dictionaries to the app's caches. */
export const registerWorkOrderDictionaries = () => registerDictionaries(workOrderDictionaries)
