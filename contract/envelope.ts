/** The record every REST call answers with. */
export interface Envelope<T = unknown> {
  code: number
  message: string
  data: T
  /** some endpoints send their failure text here instead of in `message` */
  msg?: string
}

/** A page of a list, as the list endpoints answer it. */
export interface Page<T> {
  list: T[]
  total?: number
}

/** The paging fields every list request carries. */
export interface PageRequest {
  pageIndex: number
  pageSize: number
}
