/** Text with `insert` put in place of the selection [start, end); appended without a caret. */
export function insertAtCaret(
  text: string,
  insert: string,
  start: number | null | undefined,
  end: number | null | undefined,
): { text: string; caret: number } {
  if (typeof start !== 'number') return { text: text + insert, caret: text.length + insert.length }
  const from = Math.min(Math.max(0, start), text.length)
  const to = typeof end === 'number' ? Math.min(Math.max(from, end), text.length) : from
  return { text: text.slice(0, from) + insert + text.slice(to), caret: from + insert.length }
}
