/** Paged lists: the request's paging fields and the page of rows it asks for. */
import type { PageRequest } from '../contract/envelope'
import { objectBody } from './schemas'

export const MAX_PAGE_SIZE = 100

export const paging = {
  pageIndex: { type: 'integer', minimum: 1 },
  pageSize: { type: 'integer', minimum: 1, maximum: MAX_PAGE_SIZE },
}

export const pagingBody = objectBody(paging, ['pageIndex', 'pageSize'])

export function page<T>(rows: readonly T[], { pageIndex, pageSize }: PageRequest) {
  return { list: rows.slice((pageIndex - 1) * pageSize, pageIndex * pageSize), total: rows.length }
}
