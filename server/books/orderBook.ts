/**
 * One account's purchase orders and invoice applications.
 *
 * Order status follows the clock: an unpaid order whose deadline has passed is closed.
 * An application is "开票中" for ISSUING_MS after it was made (or re-issued), then
 * issued with a code and number, or failed when its seeded outcome says so:
 *
 *   applied --ISSUING_MS--> issued (1) | failed (0)
 *   any --re-issue--> applied again, with the new fields
 *
 * Amounts are kept in whole cents; the app sends and receives yuan with two decimals.
 */
import { calendarAt, formatTime, pad } from '../sellerTime'
import { insertInOrder, mapPage, page, type Page } from '../paging'
import type { PageRequest } from '../../contract/envelope'
import type {
  Amount,
  InvoiceableOrder,
  InvoiceDetail,
  InvoiceMonthGroup,
  InvoiceRecord,
  InvoiceTitle,
  IssuingType,
  NameType,
  OrderRecord,
} from '../../contract/order'

export const ISSUING_MS = 10 * 60_000
export const FIRST_APPLICATION_ID = 801

export const ORDER_STATUS = { open: 0, completed: 1, closed: 2 } as const
export const TICKET_STATUS = { failed: 0, issued: 1, issuing: 2 } as const

export interface StoredOrder {
  id: number
  orderNo: string
  tradeName: string
  cents: number
  payChannel: string
  orderedAt: number
  /** set once paid */
  paidAt?: number
  /** when an unpaid order closes */
  deadline: number
}

export interface InvoiceInput {
  issuingType: IssuingType
  nameType: NameType
  title: string
  taxNumber: string
  bankAddress: string
  bankNumber: string
  mail: string
}

export interface StoredApplication extends InvoiceInput {
  id: number
  orderIds: number[]
  cents: number
  appliedAt: number
  /** what the issuing ends in; only seeded applications fail */
  failReason?: string
}

export interface InvoiceableFilter {
  orderNo: string
  /** "2026-03", or empty for every month */
  date: string
}

export interface HistoryFilter {
  /** local dates "YYYY-MM-DD", both included; none for any time */
  from?: string
  to?: string
  titleId?: number
  ticketStatus?: number
}

/** What a book starts with: nothing, the demo account's seed (./orderSeed) or what was kept. */
export interface OrderBookStart {
  orders: readonly StoredOrder[]
  applications: readonly StoredApplication[]
}

/** "2026-03" in the seller's calendar. */
export function monthKey(ms: number, timeZone: string): string {
  const { year, month } = calendarAt(ms, timeZone)
  return `${year}-${pad(month)}`
}

/** The group title of a month: "2026年3月". */
export function monthTitle(ms: number, timeZone: string): string {
  const { year, month } = calendarAt(ms, timeZone)
  return `${year}年${month}月`
}

/** Cents as the back-end sends an amount: a number, or numeric text for every other record. */
function amountOf(cents: number, asText: boolean): Amount {
  const yuan = (cents / 100).toFixed(2)
  return asText ? yuan : Number(yuan)
}

export function orderStatus(order: StoredOrder, now: number): number {
  if (order.paidAt !== undefined) return ORDER_STATUS.completed
  return order.deadline > now ? ORDER_STATUS.open : ORDER_STATUS.closed
}

export function ticketStatus(application: StoredApplication, now: number): number {
  if (now - application.appliedAt < ISSUING_MS) return TICKET_STATUS.issuing
  return application.failReason === undefined ? TICKET_STATUS.issued : TICKET_STATUS.failed
}

export function toOrderRecord(order: StoredOrder, now: number, timeZone: string): OrderRecord {
  const status = orderStatus(order, now)
  const record: OrderRecord = {
    id: order.id,
    orderStatus: status,
    orderNo: order.orderNo,
    payChannel: status === ORDER_STATUS.completed ? order.payChannel : '',
    tradeName: order.tradeName,
    orderTime: formatTime(order.orderedAt, timeZone),
    payTime: order.paidAt === undefined ? '' : formatTime(order.paidAt, timeZone),
  }
  if (status === ORDER_STATUS.completed)
    record.payAmount = amountOf(order.cents, order.id % 2 === 1)
  if (status === ORDER_STATUS.open) record.lastTime = order.deadline
  return record
}

function toInvoiceable(order: StoredOrder, timeZone: string): InvoiceableOrder {
  return {
    id: order.id,
    name: order.tradeName,
    applyAmount: amountOf(order.cents, order.id % 2 === 0),
    orderNo: order.orderNo,
    applyTime: formatTime(order.paidAt!, timeZone),
  }
}

/** Consecutive orders of one month in one group, in the given order. */
export function groupByMonth(
  orders: readonly StoredOrder[],
  timeZone: string,
): InvoiceMonthGroup[] {
  const groups: InvoiceMonthGroup[] = []
  for (const order of orders) {
    const month = monthTitle(order.paidAt!, timeZone)
    const last = groups[groups.length - 1]
    if (last?.month === month) last.data!.push(toInvoiceable(order, timeZone))
    else groups.push({ month, data: [toInvoiceable(order, timeZone)] })
  }
  return groups
}

/** Twelve digits of an issued invoice code and eight of its number, from the application id. */
function invoiceCode(id: number): { code: string; number: string } {
  return {
    code: `0443${String(id * 7_919).padStart(8, '0')}`.slice(0, 12),
    number: String(id * 104_729)
      .padStart(8, '0')
      .slice(-8),
  }
}

/** the lists' orders, newest first: orders as placed, paid ones as paid, applications as made */
const placedLater = (a: StoredOrder, b: StoredOrder) => a.orderedAt > b.orderedAt
const paidLater = (a: StoredOrder, b: StoredOrder) =>
  a.paidAt! > b.paidAt! || (a.paidAt === b.paidAt && a.id > b.id)
const appliedLater = (a: StoredApplication, b: StoredApplication) =>
  a.appliedAt > b.appliedAt || (a.appliedAt === b.appliedAt && a.id > b.id)

function inOrder<T>(rows: readonly T[], comesFirst: (earlier: T, later: T) => boolean): T[] {
  const ordered: T[] = []
  for (const row of rows) insertInOrder(ordered, row, comesFirst)
  return ordered
}

export type OrderBook = ReturnType<typeof createOrderBook>

/**
 * One account's orders and applications. Times, days and months are the seller's, in `timeZone`.
 * `changed` runs on every change; `snapshot()` is what a new book can start from again.
 */
export function createOrderBook(
  now: () => number,
  timeZone: string,
  start: OrderBookStart,
  changed: () => void = () => {},
) {
  // each kept in its list's order, so a page is a slice or one pass
  const orders = inOrder(start.orders, placedLater)
  const paid = inOrder(
    orders.filter((order) => order.paidAt !== undefined),
    paidLater,
  )
  const applications = inOrder(start.applications, appliedLater)
  const applied = new Set(applications.flatMap((application) => application.orderIds))
  let nextApplicationId = Math.max(FIRST_APPLICATION_ID - 1, ...applications.map((a) => a.id)) + 1

  const isInvoiceable = (order: StoredOrder) => order.paidAt !== undefined && !applied.has(order.id)

  /** Distinct titles in the order they were first used, each with a stable identifier. */
  function titles(): InvoiceTitle[] {
    const seen = new Map<string, number>()
    for (const application of [...applications].sort((a, b) => a.id - b.id)) {
      if (!seen.has(application.title)) seen.set(application.title, seen.size + 1)
    }
    return [...seen].map(([label, value]) => ({ label, value }))
  }

  function toInvoiceRecord(application: StoredApplication): InvoiceRecord {
    const status = ticketStatus(application, now())
    const issued = status === TICKET_STATUS.issued
    return {
      id: application.id,
      issuingType: application.issuingType,
      nameType: application.nameType,
      ticketStatus: status,
      name: application.title,
      applyAmount: amountOf(application.cents, application.id % 2 === 0),
      ...(issued ? invoiceCode(application.id) : { code: '', number: '' }),
      applyTime: formatTime(application.appliedAt, timeZone),
      ...(status === TICKET_STATUS.failed ? { failReason: application.failReason } : {}),
    }
  }

  return {
    /** newest first, as placed */
    orders(request: PageRequest): Page<OrderRecord> {
      return mapPage(page(orders, request), (o) => toOrderRecord(o, now(), timeZone))
    },

    /** paid orders without an application, newest payment first */
    invoiceable(request: PageRequest, { orderNo, date }: InvoiceableFilter): Page<StoredOrder> {
      return page(
        paid,
        request,
        (order) =>
          !applied.has(order.id) &&
          (!orderNo || order.orderNo.includes(orderNo)) &&
          (!date || monthKey(order.paidAt!, timeZone) === date),
      )
    },

    /** the total in cents of these invoiceable orders, or null when one of them is not */
    centsOf(ids: readonly number[]): number | null {
      const chosen = ids.map((id) => orders.find((order) => order.id === id))
      if (chosen.some((order) => !order || !isInvoiceable(order))) return null
      return chosen.reduce((sum, order) => sum + order!.cents, 0)
    },

    find(id: number): StoredApplication | undefined {
      return applications.find((application) => application.id === id)
    },

    apply(orderIds: readonly number[], cents: number, input: InvoiceInput): StoredApplication {
      const application: StoredApplication = {
        ...input,
        id: nextApplicationId++,
        orderIds: [...orderIds],
        cents,
        appliedAt: now(),
      }
      insertInOrder(applications, application, appliedLater)
      for (const orderId of orderIds) applied.add(orderId)
      changed()
      return application
    },

    /** the same orders, the new fields, issuing from now: first in the history again */
    reissue(application: StoredApplication, input: InvoiceInput): void {
      applications.splice(applications.indexOf(application), 1)
      Object.assign(application, input, { appliedAt: now(), failReason: undefined })
      insertInOrder(applications, application, appliedLater)
      changed()
    },

    titles,

    snapshot(): OrderBookStart {
      return { orders, applications }
    },

    /** newest application first */
    history(
      request: PageRequest,
      { from, to, titleId, ticketStatus: status }: HistoryFilter,
    ): Page<InvoiceRecord> {
      const titleOf =
        titleId === undefined
          ? undefined
          : new Map(titles().map((title) => [title.label, title.value]))
      const matches = (application: StoredApplication) => {
        const day = formatTime(application.appliedAt, timeZone).slice(0, 10)
        return (
          (from === undefined || day >= from) &&
          (to === undefined || day <= to) &&
          (titleOf === undefined || titleOf.get(application.title) === titleId) &&
          (status === undefined || ticketStatus(application, now()) === status)
        )
      }
      const filtered = [from, to, titleId, status].some((value) => value !== undefined)
      return mapPage(page(applications, request, filtered ? matches : undefined), toInvoiceRecord)
    },

    detail(application: StoredApplication): InvoiceDetail {
      const company = application.nameType === 2
      return {
        id: application.id,
        issuingType: application.issuingType,
        nameType: application.nameType,
        personageName: company ? '' : application.title,
        firmName: company ? application.title : '',
        taxNumber: application.taxNumber,
        bankAddress: application.bankAddress,
        bankNumber: application.bankNumber,
        mail: application.mail,
        orderNo: application.orderIds.map((id) => orders.find((o) => o.id === id)?.orderNo ?? ''),
        applyAmount: amountOf(application.cents, false),
      }
    },
  }
}
