/** Design units: 750 to the screen width. */
export function designUnits(units: number): string {
  return `${(units * 100) / 750}vw`
}
