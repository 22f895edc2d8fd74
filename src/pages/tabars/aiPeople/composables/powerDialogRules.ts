/** What a box of the assignment dialog shows for an input: its text when set, else nothing. */
export function boxText(value: number | string | null | undefined): string {
  if (typeof value === 'number') return value !== 0 && Number.isFinite(value) ? String(value) : ''
  return value ?? ''
}
