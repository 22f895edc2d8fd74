/*
 * Gives 0 or 1 by the length of `a`, read only when `b` is called, not at import.
 */
import { a } from './cycleA'

export const b = (): number => (a.length > 0 ? 0 : 1)
