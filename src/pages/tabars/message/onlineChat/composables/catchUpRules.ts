/**
 * What becomes of the seller's own lines on this screen when a history arrives.
 *
 * A line the history cannot hold yet stays as it is: still held by the client, failed, or
 * written after the history was asked for. One that left on a connection the history came
 * back on is in it. One whose connection ended before the server said a word after it may
 * or may not have arrived: only what the history added since the one shown before can hold
 * it, less the seller's lines known to be among that. Texts are matched by their content,
 * pictures by their count alone (the history holds the back-end's address of a picture,
 * not the data that was sent).
 */
import type { HistoryEntry } from '@contract/chat'

/** Where one of the seller's lines stands when a history arrives. */
export type LineFate = 'delivered' | 'unconfirmed' | 'not-yet'

export interface OwnLine {
  type: string
  content: string
  fate: LineFate
}

/** in the history (no longer shown as the seller's own), kept as it is, or kept and failed */
export type CatchUpVerdict = 'in-history' | 'kept' | 'failed'

type Comparable = Pick<HistoryEntry, 'type' | 'content'> & { isSelf?: boolean }

/** Avatars are left out: the back-end may draw an agent's current one into old entries. */
function sameEntry(a: Comparable, b: Comparable): boolean {
  return a.type === b.type && a.content === b.content && a.isSelf === b.isSelf
}

/**
 * Where `previous`, the history shown before, goes on in `history`, whose oldest entries may
 * have fallen off the front since: how many fell off, and how many entries both share.
 * Undefined when `previous` cannot be found at the front of `history`.
 */
export function sharedRun(
  previous: readonly HistoryEntry[],
  history: readonly HistoryEntry[],
): { dropped: number; common: number } | undefined {
  if (previous.length === 0) return { dropped: 0, common: 0 }
  for (let dropped = 0; dropped < previous.length; dropped++) {
    const common = previous.length - dropped
    if (common > history.length) continue
    let same = true
    for (let at = 0; same && at < common; at++)
      same = sameEntry(previous[dropped + at]!, history[at]!)
    if (same) return { dropped, common }
  }
  return undefined
}

/**
 * The entries `history` added after `previous`. None when nothing was shown before or
 * `previous` cannot be found in it: then nothing is known to be new.
 */
function addedSince(
  previous: readonly HistoryEntry[] | undefined,
  history: readonly HistoryEntry[],
): readonly HistoryEntry[] {
  const run = previous && sharedRun(previous, history)
  return run ? history.slice(run.common) : []
}

/** a text by its content, a picture by its kind alone */
function matchKey(line: { type: string; content: unknown }): string {
  return line.type === 'image' ? 'image' : `${line.type}:${String(line.content)}`
}

function isOwnMessage(entry: HistoryEntry): boolean {
  return entry.type !== 'time' && 'isSelf' in entry && entry.isSelf
}

/** One verdict per line, in the order given (the order written). */
export function catchUpVerdicts(
  previous: readonly HistoryEntry[] | undefined,
  history: readonly HistoryEntry[],
  lines: readonly OwnLine[],
): CatchUpVerdict[] {
  // the seller's entries the history added that no line known to be there accounts for
  const unclaimed = new Map<string, number>()
  const count = (key: string, by: number) => unclaimed.set(key, (unclaimed.get(key) ?? 0) + by)
  if (lines.some((line) => line.fate === 'unconfirmed')) {
    for (const entry of addedSince(previous, history))
      if (isOwnMessage(entry)) count(matchKey(entry), 1)
    for (const line of lines) if (line.fate === 'delivered') count(matchKey(line), -1)
  }
  return lines.map((line) => {
    if (line.fate === 'not-yet') return 'kept'
    if (line.fate === 'delivered') return 'in-history'
    const key = matchKey(line)
    // the earliest lines take what the history holds: a lost connection loses the last ones
    if ((unclaimed.get(key) ?? 0) <= 0) return 'failed'
    count(key, -1)
    return 'in-history'
  })
}
