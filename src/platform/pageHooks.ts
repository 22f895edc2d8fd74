/**
 * What a screen registers with the page it is mounted in: its lifecycle hooks, its back
 * guard and the operations it offers the page above. Outside a page they do nothing.
 */
import { inject, type InjectionKey } from 'vue'
import {
  activeNavigator,
  navigateBack,
  pageBelow,
  type PageEntry,
  type PageOperationMap,
} from './navigator'
import type { Query } from './pageUrl'

/** Provided by the page host to everything mounted in its page. */
export const PAGE_ENTRY: InjectionKey<PageEntry> = Symbol('page-entry')

function currentEntry(): PageEntry | undefined {
  return inject(PAGE_ENTRY, undefined)
}

/** Runs once the page has mounted, with its decoded query. */
export function onPageLoad(hook: (query: Query) => void): void {
  currentEntry()?.hooks.load.push(hook)
}
/** Runs every time the page becomes the top page. */
export function onPageShow(hook: () => void): void {
  currentEntry()?.hooks.show.push(hook)
}
/** Runs when another page covers this one. */
export function onPageHide(hook: () => void): void {
  currentEntry()?.hooks.hide.push(hook)
}
/** Runs when the page leaves the stack. */
export function onPageUnload(hook: () => void): void {
  currentEntry()?.hooks.unload.push(hook)
}
/**
 * A back guard: return true to keep the page (the guard handles back itself). Guards run in
 * the order they were registered; `first` puts one ahead, for something laid over the page
 * (a search bar) that back closes before the page's own guards are asked.
 */
export function onBackPress(guard: () => boolean, { first = false } = {}): void {
  const guards = currentEntry()?.hooks.backPress
  if (first) guards?.unshift(guard)
  else guards?.push(guard)
}
/** What a page can do to itself, bound to the page whatever is on top later. */
export interface PageHandle {
  /** the operations of the page below this one (undefined once it left the stack) */
  below(): Partial<PageOperationMap> | undefined
  /** goes back from this page; false when it is no longer on top */
  close(): Promise<boolean>
}

export function usePageHandle(): PageHandle {
  const entry = currentEntry()
  return {
    below: () => (entry ? activeNavigator().pageBelowOf(entry) : pageBelow()),
    close: () => (entry ? activeNavigator().closePage(entry) : navigateBack()),
  }
}

/** Lets the page above call these operations through `pageBelow()`. */
export function exposePageOperations(operations: Partial<PageOperationMap>): void {
  const entry = currentEntry()
  if (entry) Object.assign(entry.operations, operations)
}
