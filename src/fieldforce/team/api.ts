// The team strength endpoint: the user's organisation with its people and sub-organisations.
import { http } from '@/core/http'
import type { TeamNode } from './tree'

export const apptxl = (orgCode: string) => http.post<TeamNode>('/api/gd/base/info/apptxl', { orgCode })
