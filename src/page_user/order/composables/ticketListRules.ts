/**
 * The invoice management list: orders paged in month groups, merged by month, and the
 * selection over the orders loaded so far.
 */
import type { InvoiceableOrder, InvoiceMonthGroup } from '@contract/order'
import type { TicketHandOff } from './handOffStorage'
import { centsToYuan, sumCents } from './moneyRules'

export const TICKET_PAGE_SIZE = 10

/** An invoiceable order as the list holds it: with the title of the month it came under. */
export interface TicketRow extends InvoiceableOrder {
  month: string
}

export interface MonthGroup {
  month: string
  orders: TicketRow[]
}

/** A page's orders, its groups flattened in order; an order listed twice on it comes once. */
export function rowsOfPage(groups: readonly InvoiceMonthGroup[]): TicketRow[] {
  const seen = new Set<number>()
  const rows: TicketRow[] = []
  for (const group of groups) {
    for (const order of Array.isArray(group?.data) ? group.data : []) {
      if (seen.has(order.id)) continue
      seen.add(order.id)
      rows.push({ ...order, month: group.month })
    }
  }
  return rows
}

/**
 * The loaded rows under their month titles: a month met again (on a later page) goes on
 * under its first title; months in the order they first came. A month without orders has
 * no rows, so no title.
 */
export function groupByMonth(rows: readonly TicketRow[]): MonthGroup[] {
  const byMonth = new Map<string, MonthGroup>()
  for (const row of rows) {
    const group = byMonth.get(row.month)
    if (group) group.orders.push(row)
    else byMonth.set(row.month, { month: row.month, orders: [row] })
  }
  return [...byMonth.values()]
}

/** Every order as listed on screen, group after group. */
export function ordersInGroups(groups: readonly MonthGroup[]): TicketRow[] {
  return groups.flatMap((group) => group.orders)
}

/** Adds the id at the end when absent, removes it when present. */
export function toggleSelection(selected: readonly number[], id: number): number[] {
  return selected.includes(id) ? selected.filter((item) => item !== id) : [...selected, id]
}

/** True when at least one order is loaded and all loaded orders are ticked. */
export function isAllSelected(rows: readonly TicketRow[], selected: readonly number[]): boolean {
  return rows.length > 0 && rows.every((row) => selected.includes(row.id))
}

/** "全选": clears when all are ticked, otherwise ticks every loaded order in list order. */
export function toggleAll(rows: readonly TicketRow[], selected: readonly number[]): number[] {
  return isAllSelected(rows, selected) ? [] : rows.map((row) => row.id)
}

/** The sum of the ticked loaded orders, in cents; each order counted once. */
export function selectedCents(rows: readonly TicketRow[], selected: readonly number[]): number {
  const ticked = new Set(selected)
  return sumCents(rows.filter((row) => ticked.has(row.id)).map((row) => row.applyAmount))
}

/** The record for the form: ids in ticking order, numbers in list order, the sum in yuan. */
export function handOffFor(
  listed: readonly TicketRow[],
  selected: readonly number[],
): TicketHandOff {
  const ticked = new Set(selected)
  return {
    orderIds: [...selected],
    orderNos: listed.filter((row) => ticked.has(row.id)).map((row) => row.orderNo),
    totalAmount: centsToYuan(selectedCents(listed, selected)),
  }
}
