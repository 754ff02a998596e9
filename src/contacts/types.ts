/** A node of the contacts tree: an organisation, or a person when it has `userId`. */
export interface TxlNode {
  code?: string
  id?: string | number
  name?: string
  userId?: string | number
  phone?: string
  roleName?: string
  status?: number | string
  filePath?: string
  level?: number
  children: TxlNode[]
  scrollId?: string
}

/** What the opener hands the person page in the query key `detail`. */
export interface PersonDetailParam {
  name?: string
  phone?: string
  userId?: string | number
  departmentName?: string
  filePath?: string
}

/** The guard particulars of a person, as the server holds them. */
export interface GuardDetail {
  baFlag?: number | string
  sfzhm?: string
  tx?: string
  address?: string
  code?: string
  filePath?: string
}

export interface GuardRecord {
  id?: string | number
  name?: string
  sfzhm?: string
  phone?: string
  tx?: string
  address?: string
  code?: string
  filePath?: string
}

/** A node of the organisation pickers (an organisation, place or person). */
export interface PickerNode {
  name?: string
  code?: string
  userId?: string
  classify?: number | string
  areaCode?: string
  phone?: string
  roleName?: string
  longitude?: number | string
  latitude?: number | string
  children?: PickerNode[]
  checked?: boolean
}
