/**
 * Finding a conversation among the rows the list shows: by the buyer's name or by the last
 * message, ignoring case, the width of letters and digits (a Chinese keyboard types "ＡＢ１"
 * as readily as "ab1") and the spaces around the query.
 */
import type { ConversationRow } from './conversationRowRules'

export type SearchableRow = Pick<ConversationRow, 'username' | 'lastMsg'>

/** one form for texts that read the same: full-width letters and digits as ASCII, lower case */
function folded(text: string): string {
  return text.normalize('NFKC').toLowerCase()
}

/**
 * What a row is searched by: the buyer's name and the last message, folded, one per line,
 * so that a query (one line) never matches across the two.
 */
export function searchTextOf(row: SearchableRow): string {
  return folded(`${row.username}\n${row.lastMsg}`)
}

/**
 * The rows whose buyer name or last message holds the query, in the list's order; for a
 * query that narrows nothing, the list itself, so nothing downstream is worked out again.
 * `textOf` may keep each row's text from one search to the next.
 */
export function rowsMatching<T extends SearchableRow>(
  rows: readonly T[],
  query: string,
  textOf: (row: T) => string = searchTextOf,
): readonly T[] {
  const key = folded(query).trim()
  if (!key) return rows
  return rows.filter((row) => textOf(row).includes(key))
}
