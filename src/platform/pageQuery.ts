import { inject, type InjectionKey } from 'vue'
import type { Query } from './pageUrl'

/** Provided by the page host beside the page's entry. */
export const PAGE_QUERY: InjectionKey<Query> = Symbol('page-query')

/**
 * The query of the page a component is drawn in, already during setup, so a page whose
 * drawing depends on it is right from its first drawing (outside a page: none).
 */
export function usePageQuery(): Query {
  return inject(PAGE_QUERY, {})
}
