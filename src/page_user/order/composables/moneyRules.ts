/**
 * Amounts in whole cents. The back-end sends yuan as a number or as numeric text; sums are
 * made in cents, so 0.1 + 0.2 is 0.30 and never 0.30000000000000004.
 */

/** Cents of an amount as sent; 0 for a missing, empty or non-numeric value. */
export function toCents(amount: unknown): number {
  if (typeof amount !== 'number' && typeof amount !== 'string') return 0
  const text = String(amount).trim()
  if (text === '') return 0
  const yuan = Number(text)
  if (!Number.isFinite(yuan)) return 0
  // 1.005 * 100 is 100.49999999999999: round the product to 12 digits before the cents
  return Math.round(Number((yuan * 100).toPrecision(12)))
}

/** Yuan with two decimals, as sent in a request: 30 cents is 0.3. */
export function centsToYuan(cents: number): number {
  return cents / 100
}

/** "1234.50" */
export function formatCents(cents: number): string {
  return (cents / 100).toFixed(2)
}

/** An amount as sent, with two decimals; "0.00" when missing, empty or not a number. */
export function formatPrice(amount: unknown): string {
  return formatCents(toCents(amount))
}

/** The sum of amounts as sent, in cents. */
export function sumCents(amounts: Iterable<unknown>): number {
  let total = 0
  for (const amount of amounts) total += toCents(amount)
  return total
}
