/*
 * Tests the pure rules behind the order list without mounting anything: grouping by month,
 * ticking, summing and the month wheels. `loaded` imitates the paging list, so the grouping cases
 * start from rows already merged across pages. The selection cases share `rows`, whose amounts mix
 * numbers, a numeric string and an empty string. The month filter cases run the real
 * `useWheelChoice` over flat year and month choices, with `at` turning a pair of wheel positions
 * into an index.
 */
import { describe, expect, it } from 'vitest'
import { ref } from 'vue'
import { useWheelChoice } from '@/composables/useWheelChoice'
import { WHEEL_RULES } from '@/composables/wheelChoiceRules'
import {
  monthChoices,
  monthLabel,
  monthWheels,
  yearOptions,
} from '@/page_user/order/composables/monthFilterRules'
import {
  groupByMonth,
  handOffFor,
  isAllSelected,
  ordersInGroups,
  rowsOfPage,
  selectedCents,
  toggleAll,
  toggleSelection,
  type TicketRow,
} from '@/page_user/order/composables/ticketListRules'
import type { InvoiceMonthGroup } from '@contract/order'
import { invoiceable, month } from './fixtures'

const ids = (rows: readonly { id: number }[]) => rows.map((row) => row.id)

/** Two pages as the paging list keeps them: later pages without ids already shown. */
function loaded(...pages: InvoiceMonthGroup[][]): TicketRow[] {
  const rows: TicketRow[] = []
  for (const page of pages) {
    // Each row is pushed before the next is checked, so an id repeated within one page is dropped
    // too. The first occurrence wins: an order listed under March and again under February stays
    // in March.
    for (const row of rowsOfPage(page)) if (!rows.some((r) => r.id === row.id)) rows.push(row)
  }
  return rows
}

describe('month groups', () => {
  it.each([
    [
      'a month going on on page 2 stays under one title',
      [[month('2026年3月', invoiceable(1), invoiceable(2))], [month('2026年3月', invoiceable(3))]],
      [['2026年3月', [1, 2, 3]]],
    ],
    [
      'a month met again after another goes on under its first title',
      [
        [month('2026年3月', invoiceable(1)), month('2026年2月', invoiceable(2))],
        [month('2026年3月', invoiceable(3)), month('2026年1月', invoiceable(4))],
      ],
      [
        ['2026年3月', [1, 3]],
        ['2026年2月', [2]],
        ['2026年1月', [4]],
      ],
    ],
    [
      'an order repeated on page 2 is listed once',
      [
        [month('2026年3月', invoiceable(1), invoiceable(2))],
        [month('2026年3月', invoiceable(2), invoiceable(3))],
      ],
      [['2026年3月', [1, 2, 3]]],
    ],
    [
      'an order twice on one page is listed once',
      [[month('2026年3月', invoiceable(1)), month('2026年2月', invoiceable(1), invoiceable(2))]],
      [
        ['2026年3月', [1]],
        ['2026年2月', [2]],
      ],
    ],
    [
      'a month without orders, or with none sent, has no title',
      [[month('2026年3月'), { month: '2026年2月' }, month('2026年1月', invoiceable(5))]],
      [['2026年1月', [5]]],
    ],
  ] as Array<[string, InvoiceMonthGroup[][], Array<[string, number[]]>]>)(
    '%s',
    (_l, pages, groups) => {
      // Groups follow the first appearance of a month. With orders 1 to 4 arriving as March,
      // February, March, January, March becomes [1, 3] and keeps its place at the top.
      const shown = groupByMonth(loaded(...pages))
      expect(shown.map((group) => [group.month, ids(group.orders)])).toEqual(groups)
    },
  )
})

describe('selection', () => {
  const rows = rowsOfPage([
    month(
      '2026年3月',
      invoiceable(1, { applyAmount: 0.1 }),
      invoiceable(2, { applyAmount: '0.2' }),
    ),
    month('2026年2月', invoiceable(3, { applyAmount: '' }), invoiceable(4, { applyAmount: 99.99 })),
  ])

  it.each([
    [[], 2, [2]],
    [[3, 1], 2, [3, 1, 2]],
    [[3, 2, 1], 2, [3, 1]],
  ])('toggling in %j the id %i gives %j', (selected, id, after) => {
    // A new id goes to the end and a removed one leaves the others in order, which is how the
    // order of ticking survives until the hand-off.
    expect(toggleSelection(selected, id)).toEqual(after)
  })

  it.each([
    ['nothing loaded', [], [], false, []],
    ['some ticked', rows, [2], false, [1, 2, 3, 4]],
    ['all ticked in another order', rows, [4, 3, 2, 1], true, []],
  ] as Array<[string, TicketRow[], number[], boolean, number[]]>)(
    '"全选" with %s: ticked %s, then %j',
    (_l, list, selected, all, after) => {
      // An empty list must not count as fully ticked, although a bare `every` would say so. A
      // partial selection becomes all ids in list order, and a full one becomes empty, whatever
      // order it was ticked in.
      expect(isAllSelected(list, selected)).toBe(all)
      expect(toggleAll(list, selected)).toEqual(after)
    },
  )

  it('is no longer all ticked once page 2 brings unticked orders', () => {
    // The state is worked out from the rows loaded so far, so the same selection [1, 2] stops
    // being complete when the list grows.
    const first = rows.slice(0, 2)
    expect(isAllSelected(first, [1, 2])).toBe(true)
    expect(isAllSelected(rows, [1, 2])).toBe(false)
  })

  it.each([
    [[1, 2], 30],
    [[3], 0],
    [[4, 1, 2], 10_029],
    [[9], 0],
  ])('the ticked orders %j sum to %i cents', (selected, cents) => {
    // For [4, 1, 2] this is 9999 + 10 + 20 = 10029. An empty amount counts as 0, and so does an id
    // with no loaded row, such as 9.
    expect(selectedCents(rows, selected)).toBe(cents)
  })

  it('hands over ids in ticking order, numbers in list order, and the sum in yuan', () => {
    // Goes through the month groups and back, which must leave the row order as it was, because
    // the order numbers are taken in that order.
    expect(handOffFor(ordersInGroups(groupByMonth(rows)), [4, 1, 2])).toEqual({
      orderIds: [4, 1, 2],
      orderNos: ['NO1', 'NO2', 'NO4'],
      totalAmount: 100.29,
    })
    // Adding 0.1 and 0.2 directly gives 0.30000000000000004; 30 cents divided by 100 gives exactly
    // 0.3.
    expect(handOffFor(rows, [1, 2]).totalAmount).toBe(0.3)
  })
})

describe('the month filter', () => {
  // A fixed date keeps the year list, and with it every index used below, the same in any year.
  const years = yearOptions(new Date(2026, 0, 1))
  const choices = monthChoices(years)
  /** the index of a year and month on the wheels */
  const at = (yearIndex: number, monthIndex: number) => yearIndex * 12 + monthIndex
  /** a month filter, with `date` applied */
  function picker(date = '') {
    // Makes a new choice for each case, since it remembers turns. An empty `date` selects nothing,
    // so the filter starts with no month applied.
    const choice = useWheelChoice(ref(choices), WHEEL_RULES.appliedOrTurned)
    if (date) choice.select(choices.findIndex((option) => option.value === date))
    return choice
  }

  it('offers this year and the nine before it, newest first', () => {
    expect(years).toEqual([2026, 2025, 2024, 2023, 2022, 2021, 2020, 2019, 2018, 2017])
  })

  it('puts a year wheel beside a month wheel, one choice for each pair', () => {
    const [yearWheel, monthWheel] = monthWheels(years)
    expect(yearWheel).toEqual(years.map((year) => `${year}年`))
    expect(monthWheel).toEqual(Array.from({ length: 12 }, (_, i) => `${i + 1}月`))
    // Index 1 * 12 + 7 = 19. The value pads the month to two digits, while the text does not.
    expect(choices[at(1, 7)]).toEqual({ text: '2025年8月', value: '2025-08' })
    expect(choices).toHaveLength(120)
  })

  it.each([
    ['no month', '', '25年8月'],
    ['a month', '2025-08', '2025-08'],
  ])('shows %s as %s', (_l, date, label) => {
    // With no month applied the label is a fixed text; otherwise it is the applied value itself.
    expect(monthLabel(date)).toBe(label)
  })

  it.each([
    ['nothing applied and never turned: no month', '', [], ''],
    ['a turn to 2025, August', '', [[1, 7]], '2025-08'],
    ['a turn to 2017, January', '', [[9, 0]], '2017-01'],
    ['a cancelled turn, opened again without a month applied', '', [[1, 7], 'reopen'], '2025-08'],
    [
      'a cancelled turn, opened again at the applied month',
      '2024-03',
      [[1, 7], 'reopen'],
      '2024-03',
    ],
    ['a turn past the wheels', '', [[10, 0]], ''],
  ] as Array<[string, string, Array<[number, number] | 'reopen'>, string]>)(
    '"确定" after %s applies "%s"',
    (_l, start, steps, date) => {
      const choice = picker(start)
      choice.open()
      for (const step of steps) {
        if (step === 'reopen') {
          // Closing without confirming and opening again: with a month applied the wheel returns
          // to it, but with none applied the cancelled turn is kept, so confirming then applies
          // 2025-08.
          choice.dismiss()
          choice.open()
        } else choice.change(at(...step))
      }
      choice.confirm()
      // A turn to at(10, 0) = 120 lies one past the last choice, 119, so there is no option and
      // the result reads as ''.
      expect(choice.option.value?.value ?? '').toBe(date)
    },
  )

  it('opens at the applied month', () => {
    const choice = picker('2024-03')
    choice.open()
    choice.change(at(1, 7))
    choice.dismiss()
    choice.open()
    // 2024 is third on the year wheel and March third on the month wheel: 2 * 12 + 2 = 26. The
    // cancelled turn to 19 leaves no trace.
    expect(choice.startIndex.value).toBe(at(2, 2))
  })
})
