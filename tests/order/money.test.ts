/*
 * Pins how loosely typed amounts become two-decimal text and how lists of them add up in whole
 * cents.
 */
import { describe, expect, it } from 'vitest'
import { formatPrice, sumCents, toCents } from '@/page_user/order/composables/moneyRules'

describe('formatPrice', () => {
  // 1.005 is stored slightly below its written value, so a plain toFixed(2) would give 1.00
  // instead of 1.01.
  it.each([
    [199, '199.00'],
    ['199.5', '199.50'],
    [' 12 ', '12.00'],
    [0, '0.00'],
    ['0', '0.00'],
    [1.005, '1.01'],
    ['', '0.00'],
    [undefined, '0.00'],
    [null, '0.00'],
    ['abc', '0.00'],
    [Number.NaN, '0.00'],
    [{}, '0.00'],
  ])('shows %j as %s, never NaN', (amount, shown) => {
    expect(formatPrice(amount)).toBe(shown)
  })
})

describe('sums in whole cents', () => {
  // Unreadable entries count as 0 without spoiling the sum: [1, '', 'x', undefined] gives 100.
  it.each([
    [[0.1, 0.2], 30],
    [['0.10', 0.2, '0.3'], 60],
    [[199.99, '0.01'], 20_000],
    [[1, '', 'x', undefined], 100],
    [[], 0],
  ])('%j sums to %i cents', (amounts, cents) => {
    expect(sumCents(amounts)).toBe(cents)
  })

  it('gives 0.3 yuan for 0.1 + 0.2, not 0.30000000000000004', () => {
    expect(sumCents([0.1, 0.2]) / 100).toBe(0.3)
    expect(toCents(0.1 + 0.2)).toBe(30)
  })
})
