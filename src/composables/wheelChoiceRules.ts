/**
 * Index rules of a wheel choice. `applied` is the index last confirmed (-1:
 * none yet), `pending` the index the wheel points at (-1: none).
 */

/** One entry of a wheel: the text shown and the value sent. */
export interface WheelOption<V = number | string> {
  text: string
  value: V
}

export interface WheelPosition {
  applied: number
  pending: number
}

export interface WheelRule {
  /** the index the wheel shows when it opens */
  start(position: WheelPosition): number
  /** what "确定" applies when the wheel is opened and not turned */
  pendingOnOpen(position: WheelPosition): number
  /** the pending index after the wheel closed without "确定" */
  pendingOnDismiss(position: WheelPosition): number
}

const atLeastFirst = (index: number) => Math.max(0, index)

export const WHEEL_RULES = {
  /** opens at the applied entry (or the first) and "确定" applies what it shows */
  shown: {
    start: ({ applied }) => atLeastFirst(applied),
    pendingOnOpen: ({ applied }) => atLeastFirst(applied),
    pendingOnDismiss: ({ applied }) => applied,
  },
  /**
   * opens at the applied entry (or the first), but only a turn of the wheel
   * chooses: "确定" right after opening applies nothing new
   */
  turned: {
    start: ({ applied }) => atLeastFirst(applied),
    pendingOnOpen: ({ pending }) => pending,
    pendingOnDismiss: ({ applied }) => applied,
  },
  /** keeps its last position across openings, confirmed or not */
  kept: {
    start: ({ pending }) => atLeastFirst(pending),
    pendingOnOpen: ({ pending }) => atLeastFirst(pending),
    pendingOnDismiss: ({ pending }) => pending,
  },
  /**
   * opens at the applied entry; with none applied, where it was last turned (a cancelled
   * turn is kept), and until it is turned "确定" applies nothing
   */
  appliedOrTurned: {
    start: ({ applied, pending }) => atLeastFirst(applied >= 0 ? applied : pending),
    pendingOnOpen: ({ applied, pending }) => (applied >= 0 ? applied : pending),
    pendingOnDismiss: ({ pending }) => pending,
  },
} as const satisfies Record<string, WheelRule>

/** The option at `index`, or undefined for -1 or past the end. */
export function optionAt<T>(options: readonly T[], index: number): T | undefined {
  return index >= 0 ? options[index] : undefined
}

/** The index of the option with `value`, or -1 when none has it. */
export function indexOfValue<V>(options: readonly WheelOption<V>[], value: V): number {
  return options.findIndex((option) => option.value === value)
}

/*
 * A choice made on several wheels side by side (a year and a month) is one index over all
 * their combinations, counted like digits: the last wheel turns fastest.
 */

/** The positions of the wheels, of these sizes, for the index of a combination. */
export function wheelPositions(index: number, sizes: readonly number[]): number[] {
  const positions: number[] = []
  let rest = index
  for (let wheel = sizes.length - 1; wheel >= 0; wheel--) {
    const size = sizes[wheel]!
    positions[wheel] = size > 0 ? rest % size : 0
    rest = size > 0 ? Math.floor(rest / size) : 0
  }
  return positions
}

/** The index of the combination the wheels, of these sizes, point at. */
export function combinationIndex(positions: readonly number[], sizes: readonly number[]): number {
  return sizes.reduce((index, size, wheel) => index * size + (positions[wheel] ?? 0), 0)
}
