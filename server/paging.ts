/**
 * Paged lists: the request's paging fields and the page of rows it asks for. A book keeps
 * its records in the order its list shows (`insertInOrder`), so a page is a slice, or one
 * pass when filtered: no call copies or sorts the whole list, and only the page's rows are
 * turned into records.
 */
import type { PageRequest } from '../contract/envelope'
import { objectBody } from './schemas'

export const MAX_PAGE_SIZE = 100

export const paging = {
  pageIndex: { type: 'integer', minimum: 1 },
  pageSize: { type: 'integer', minimum: 1, maximum: MAX_PAGE_SIZE },
}

export const pagingBody = objectBody(paging, ['pageIndex', 'pageSize'])

export interface Page<T> {
  list: T[]
  total: number
}

/** The page of `rows` (in the list's order) among those `matches` keeps; all of them without it. */
export function page<T>(
  rows: readonly T[],
  { pageIndex, pageSize }: PageRequest,
  matches?: (row: T) => boolean,
): Page<T> {
  const from = (pageIndex - 1) * pageSize
  if (!matches) return { list: rows.slice(from, from + pageSize), total: rows.length }
  const list: T[] = []
  let total = 0
  for (const row of rows) {
    if (!matches(row)) continue
    if (total >= from && list.length < pageSize) list.push(row)
    total++
  }
  return { list, total }
}

export function mapPage<T, R>({ list, total }: Page<T>, toRow: (row: T) => R): Page<R> {
  return { list: list.map(toRow), total }
}

/** Puts `row` into `rows`, kept in order, at its place: after every row that `comesFirst` of it. */
export function insertInOrder<T>(
  rows: T[],
  row: T,
  comesFirst: (earlier: T, later: T) => boolean,
): void {
  let low = 0
  let high = rows.length
  while (low < high) {
    const middle = (low + high) >>> 1
    if (comesFirst(rows[middle]!, row)) low = middle + 1
    else high = middle
  }
  rows.splice(low, 0, row)
}
