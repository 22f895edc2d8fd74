/**
 * Searching the chat's text lines as they are shown (bold runs without their asterisks), and
 * marking what matched. A match never crosses a line break: the query is one line.
 */
import type { ChatItem, Segment } from './chatItemRules'

/** where a match lies in a line's shown text, in UTF-16 units */
export interface TextRun {
  start: number
  end: number
}

/** One match: the line it is in, and where in it. */
export interface SearchMatch extends TextRun {
  key: number
}

/** A run marked in a line; the one the seller is on is `current`. */
export interface MarkRun extends TextRun {
  current: boolean
}

/** A piece of a line as shown: a segment, or part of one, with whether it is marked. */
export type MarkedPiece =
  { kind: 'text' | 'bold'; text: string; mark?: 'match' | 'current' } | { kind: 'break' }

/** A line's pieces as shown: a history text's segments, or the seller's text as typed. */
export function shownSegments(item: ChatItem): readonly Segment[] {
  return item.segments ?? [{ kind: 'text', text: item.content }]
}

/** What the seller reads in a text line: what copying takes and searching looks through. */
export function lineText(item: ChatItem): string {
  return shownSegments(item)
    .map((segment) => (segment.kind === 'break' ? '\n' : segment.text))
    .join('')
}

/**
 * Lower case, code point by code point where that keeps the length (as "İ" would not), so
 * that offsets in the folded text are offsets in the text.
 */
function folded(text: string): string {
  let result = ''
  for (const char of text) {
    const lower = char.toLowerCase()
    result += lower.length === char.length ? lower : char
  }
  return result
}

/** Whether a query searches at all: one of spaces only would mark every gap. */
export function isSearchable(query: string): boolean {
  return query.trim() !== ''
}

/** Every place `query` occurs in `text`, ignoring case, left to right, none overlapping. */
export function findRuns(text: string, query: string): TextRun[] {
  if (!isSearchable(query)) return []
  const haystack = folded(text)
  const needle = folded(query)
  const runs: TextRun[] = []
  for (
    let at = haystack.indexOf(needle);
    at >= 0;
    at = haystack.indexOf(needle, at + needle.length)
  )
    runs.push({ start: at, end: at + needle.length })
  return runs
}

/** The matches of `query` in the text lines of `items`, in the order they are read. */
export function findMatches(items: readonly ChatItem[], query: string): SearchMatch[] {
  if (!isSearchable(query)) return []
  return items
    .filter((item) => item.type === 'text')
    .flatMap((item) => findRuns(lineText(item), query).map((run) => ({ key: item.key, ...run })))
}

/** A line's pieces with the runs marked: a segment is split where a run starts or ends in it. */
export function markSegments(
  segments: readonly Segment[],
  runs: readonly MarkRun[],
): MarkedPiece[] {
  const pieces: MarkedPiece[] = []
  let offset = 0
  for (const segment of segments) {
    if (segment.kind === 'break') {
      pieces.push(segment)
      offset += 1
      continue
    }
    const from = offset
    const to = offset + segment.text.length
    let at = from
    const piece = (end: number, mark?: MarkRun) => {
      if (end <= at) return
      const text = segment.text.slice(at - from, end - from)
      pieces.push(
        mark
          ? { kind: segment.kind, text, mark: mark.current ? 'current' : 'match' }
          : { kind: segment.kind, text },
      )
      at = end
    }
    for (const run of runs) {
      if (run.end <= at || run.start >= to) continue
      piece(run.start)
      piece(Math.min(run.end, to), run)
    }
    piece(to)
    offset = to
  }
  return pieces
}
