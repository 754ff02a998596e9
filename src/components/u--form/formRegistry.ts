/** What the app's form offers its form items: registration, so a failed field names its item. */
export interface FormRegistry {
  registerItem(item: FormItemLike): void
  unregisterItem(item: FormItemLike): void
}

export interface FormItemLike {
  prop: string
  cId: string
  showBackground(): void
}

export const FORM_KEY = 'appForm'

export interface FieldError {
  message?: string
  field?: string
  prop?: string
  formItem?: FormItemLike
  [k: string]: unknown
}

/** Each failure gets the first registered item of its field as `formItem`. */
export function attachItems(errors: unknown, items: FormItemLike[]): FieldError[] {
  if (!Array.isArray(errors)) return []
  return errors.map((e) => {
    const err = (e && typeof e === 'object' ? e : { message: String(e) }) as FieldError
    const prop = err.prop ?? err.field
    const formItem = items.find((i) => i.prop === prop)
    return formItem ? { ...err, formItem } : { ...err }
  })
}
