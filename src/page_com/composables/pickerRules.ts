/** The pickers' rules: route parameters, marks, toggling and what a confirm returns. */
import type { RobotRecord, SalesPitchPair, SalesPitchRecord } from '@contract/aiService'
import type { PickedRobot } from '@/platform/events'

/** The app's default avatar, for agents without a picture. */
export const DEFAULT_AVATAR = '/static/icon/my/default_avatar.png'

/** `selectedId`: empty for none, otherwise the number it names (none when it names none). */
export function parseSelectedId(text: string | undefined): number | null {
  if (text === undefined || text === '') return null
  const id = Number(text)
  return Number.isNaN(id) ? null : id
}

function parseJsonList(text: string | undefined): unknown[] {
  try {
    const value: unknown = JSON.parse(text ?? '')
    return Array.isArray(value) ? value : []
  } catch {
    return []
  }
}

/** `selectedIds`: a JSON list of ids, each once; anything else gives an empty list, other entries are dropped. */
export function parseSelectedIds(text: string | undefined): number[] {
  const ids = parseJsonList(text).filter((id): id is number => Number.isInteger(id))
  return [...new Set(ids)]
}

/** `selectedScripts`: a JSON list of pairs; anything else gives an empty list. */
export function parseSelectedScripts(text: string | undefined): SalesPitchPair[] {
  return parseJsonList(text).filter(
    (pair): pair is SalesPitchPair => Array.isArray(pair) && pair.length === 2,
  )
}

/** Removes the id when present, else appends it. */
export function toggleId(ids: readonly number[], id: number): number[] {
  return ids.includes(id) ? ids.filter((item) => item !== id) : [...ids, id]
}

export function pairOf(record: SalesPitchRecord): SalesPitchPair {
  return [record.Selectindustry, record.id]
}

/** Both elements compared exactly, type included: [2, 5] is not ["2", 5]. */
export function samePair(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a[0] === b[0] && a[1] === b[1]
}

export function hasPair(pairs: readonly SalesPitchPair[], record: SalesPitchRecord): boolean {
  const pair = pairOf(record)
  return pairs.some((item) => samePair(item, pair))
}

/** Removes the record's pair when present, else appends it; other pairs keep their place. */
export function togglePair(
  pairs: readonly SalesPitchPair[],
  record: SalesPitchRecord,
): SalesPitchPair[] {
  const pair = pairOf(record)
  return hasPair(pairs, record) ? pairs.filter((item) => !samePair(item, pair)) : [...pairs, pair]
}

/** The loaded record with this id, if any. */
export function findRobot(
  rows: readonly RobotRecord[],
  id: number | null,
): RobotRecord | undefined {
  return id === null ? undefined : rows.find((row) => row.id === id)
}

/**
 * The loaded records whose ids are chosen, in the list's order, then the chosen ids not
 * loaded (agents chosen before, on pages not reached yet) in their own order: confirming
 * before scrolling to them keeps them chosen.
 */
export function chosenRobots(rows: readonly RobotRecord[], ids: readonly number[]): PickedRobot[] {
  const loaded = rows.filter((row) => ids.includes(row.id))
  const notLoaded = ids.filter((id) => !rows.some((row) => row.id === id)).map((id) => ({ id }))
  return [...loaded, ...notLoaded]
}

export function avatarOf(record: RobotRecord): string {
  return (Array.isArray(record.avatar) && record.avatar[0]?.url) || DEFAULT_AVATAR
}
