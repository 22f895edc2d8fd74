/**
 * Each demo account's purchase orders and invoice applications.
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
import type { Account } from './accounts'
import { perContext, type DemoContext } from './context'
import { between, pick, seededRandom, type Random } from './random'
import { calendarAt, formatTime, pad } from './sellerTime'
import { DEMO_PHONE } from './seed'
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
} from '../contract/order'

export const ISSUING_MS = 10 * 60_000
const MINUTE_MS = 60_000
const HOUR_MS = 60 * MINUTE_MS
const DAY_MS = 24 * HOUR_MS

/** How long the demo's unpaid orders stay open, newest first; the first closes soon. */
export const OPEN_ORDER_DEADLINES_MS = [
  15 * MINUTE_MS,
  DAY_MS + 3 * HOUR_MS,
  2 * DAY_MS + 5 * HOUR_MS,
]

export const ORDER_STATUS = { open: 0, completed: 1, closed: 2 } as const
export const TICKET_STATUS = { failed: 0, issued: 1, issuing: 2 } as const

const PRODUCTS: ReadonlyArray<{ name: string; cents: number }> = [
  { name: '专业版年费', cents: 199_900 },
  { name: '旗舰版年费', cents: 399_900 },
  { name: '标准版季度', cents: 59_900 },
  { name: '算力包10000', cents: 9_900 },
  { name: '智能接口扩展包', cents: 29_900 },
  { name: '算力体验包', cents: 10 },
  { name: '算力体验包', cents: 20 },
]
const CHANNELS = ['微信支付', '支付宝', '对公转账']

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

function seedOrders(random: Random, now: number, timeZone: string): StoredOrder[] {
  const orders: StoredOrder[] = []
  let orderedAt = now - between(random, 2, 20) * MINUTE_MS
  for (let index = 0; index < 40; index++) {
    const product = pick(random, PRODUCTS)
    const id = 5001 + index
    const { year, month, day } = calendarAt(orderedAt, timeZone)
    const order: StoredOrder = {
      id,
      orderNo: `CV${year}${pad(month)}${pad(day)}${String(between(random, 0, 999_999)).padStart(
        6,
        '0',
      )}`,
      tradeName: product.name,
      cents: product.cents,
      payChannel: pick(random, CHANNELS),
      orderedAt,
      deadline: orderedAt + 30 * MINUTE_MS,
    }
    const open = OPEN_ORDER_DEADLINES_MS[index]
    if (open !== undefined) order.deadline = now + open
    else if (random() < 0.8) order.paidAt = orderedAt + between(random, 1, 20) * MINUTE_MS
    orders.push(order)
    // the open orders were placed in the last hours, the others days apart
    orderedAt -= OPEN_ORDER_DEADLINES_MS[index + 1]
      ? between(random, 1, 3) * HOUR_MS
      : between(random, 1, 5) * DAY_MS + between(random, 0, 12) * HOUR_MS
  }
  return orders
}

/** Older paid orders with applications already made: issued, failed with and without a reason. */
function seedApplications(orders: StoredOrder[], now: number): StoredApplication[] {
  const paid = orders.filter((order) => order.paidAt !== undefined).slice(-6)
  const made: Array<Omit<StoredApplication, 'id' | 'orderIds' | 'cents' | 'appliedAt'>> = [
    { ...blankInput(1, 1), title: '张三', mail: 'zhangsan@example.com' },
    {
      ...blankInput(2, 2),
      title: '杭州云帆电子商务有限公司',
      taxNumber: '91330106MA2KXXXX7Q',
      bankAddress: '招商银行杭州分行',
      bankNumber: '6214830000000000',
      mail: 'finance@yunfan.example.com',
    },
    {
      ...blankInput(1, 2),
      title: '杭州云帆电子商务有限公司',
      taxNumber: '91330106MA2KXXXX7Q',
      mail: 'finance@yunfan.example.com',
      failReason: '税号与企业名称不一致',
    },
    { ...blankInput(1, 1), title: '李四', mail: 'lisi@example.com', failReason: '' },
  ]
  return made.map((input, index) => {
    const covered = paid.slice(index, index + 1 + (index === 1 ? 1 : 0))
    return {
      ...input,
      id: 801 + index,
      orderIds: covered.map((order) => order.id),
      cents: covered.reduce((sum, order) => sum + order.cents, 0),
      appliedAt: now - (20 - index * 3) * DAY_MS,
    }
  })
}

function blankInput(issuingType: IssuingType, nameType: NameType): InvoiceInput {
  return {
    issuingType,
    nameType,
    title: '',
    taxNumber: '',
    bankAddress: '',
    bankNumber: '',
    mail: '',
  }
}

export type OrderBook = ReturnType<typeof createOrderBook>

/**
 * One account's orders and applications; only the demo account starts with any. Times,
 * days and months are the seller's, in `timeZone`.
 */
export function createOrderBook(
  random: Random,
  now: () => number,
  withOrders: boolean,
  timeZone: string,
) {
  const seededAt = now()
  const orders = withOrders ? seedOrders(random, seededAt, timeZone) : []
  const applications = withOrders ? seedApplications(orders, seededAt) : []
  let nextApplicationId = 801 + applications.length

  const inApplication = (orderId: number) =>
    applications.some((application) => application.orderIds.includes(orderId))

  function invoiceable(): StoredOrder[] {
    return orders
      .filter((order) => order.paidAt !== undefined && !inApplication(order.id))
      .sort((a, b) => b.paidAt! - a.paidAt! || b.id - a.id)
  }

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
    orders(): OrderRecord[] {
      return [...orders]
        .sort((a, b) => b.orderedAt - a.orderedAt)
        .map((o) => toOrderRecord(o, now(), timeZone))
    },

    /** paid orders without an application, newest payment first */
    invoiceable({ orderNo, date }: InvoiceableFilter): StoredOrder[] {
      return invoiceable().filter(
        (order) =>
          (!orderNo || order.orderNo.includes(orderNo)) &&
          (!date || monthKey(order.paidAt!, timeZone) === date),
      )
    },

    /** the total in cents of these invoiceable orders, or null when one of them is not */
    centsOf(ids: readonly number[]): number | null {
      const open = invoiceable()
      const chosen = ids.map((id) => open.find((order) => order.id === id))
      if (chosen.some((order) => !order)) return null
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
      applications.push(application)
      return application
    },

    /** the same orders, the new fields, issuing from now */
    reissue(application: StoredApplication, input: InvoiceInput): void {
      Object.assign(application, input, { appliedAt: now(), failReason: undefined })
    },

    titles,

    /** newest application first */
    history({ from, to, titleId, ticketStatus: status }: HistoryFilter): InvoiceRecord[] {
      const titleOf = new Map(titles().map((title) => [title.label, title.value]))
      return applications
        .filter((application) => {
          const day = formatTime(application.appliedAt, timeZone).slice(0, 10)
          return (
            (from === undefined || day >= from) &&
            (to === undefined || day <= to) &&
            (titleId === undefined || titleOf.get(application.title) === titleId) &&
            (status === undefined || ticketStatus(application, now()) === status)
          )
        })
        .sort((a, b) => b.appliedAt - a.appliedAt || b.id - a.id)
        .map(toInvoiceRecord)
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

const booksOf = perContext(() => new Map<number, OrderBook>())

/** The account's order book, made on first use with a seed of its own. */
export function ordersOf(ctx: DemoContext, account: Account): OrderBook {
  const byAccount = booksOf(ctx)
  let book = byAccount.get(account.id)
  if (!book) {
    book = createOrderBook(
      seededRandom(account.id),
      ctx.now,
      account.username === DEMO_PHONE,
      ctx.timeZone,
    )
    byAccount.set(account.id, book)
  }
  return book
}

const EMAIL = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/
const TAX_NUMBER = /^[0-9A-Z]{15,20}$/
const BANK_NUMBER = /^\d{8,30}$/

/** The fields of an application as the app sends them. */
export interface ApplicationFields {
  issuingType: IssuingType
  nameType: NameType
  mail: string
  personageName?: string
  firmName?: string
  taxNumber?: string
  bankAddress?: string
  bankNumber?: string
}

/**
 * What an application keeps, or the refusal text: the title of its kind, the tax number
 * for a company or special invoice, the bank only for a special invoice.
 */
export function readApplication(fields: ApplicationFields): InvoiceInput | string {
  const { issuingType, nameType } = fields
  if (issuingType === 2 && nameType === 1) return '电子专用发票仅支持企业抬头'
  const title = ((nameType === 1 ? fields.personageName : fields.firmName) ?? '').trim()
  if (!title) return '请输入发票抬头'
  const needsTax = nameType === 2 || issuingType === 2
  const taxNumber = needsTax ? (fields.taxNumber ?? '').trim().toUpperCase() : ''
  if (needsTax && !taxNumber) return '请输入税号'
  if (needsTax && !TAX_NUMBER.test(taxNumber)) return '税号格式不正确'
  const special = issuingType === 2
  const bankAddress = special ? (fields.bankAddress ?? '').trim() : ''
  const bankNumber = special ? (fields.bankNumber ?? '').replace(/\s/g, '') : ''
  if (special && !bankAddress) return '请输入开户银行'
  if (special && !bankNumber) return '请输入银行卡号'
  if (special && !BANK_NUMBER.test(bankNumber)) return '银行卡号格式不正确'
  const mail = fields.mail.trim()
  if (!EMAIL.test(mail)) return '请输入正确的邮箱格式'
  return { issuingType, nameType, title, taxNumber, bankAddress, bankNumber, mail }
}

/** Yuan as the app sends them, in whole cents (0.1 + 0.2 sent as 0.30000000000000004 is 30). */
export function centsOfYuan(yuan: number): number {
  return Math.round(Number((yuan * 100).toPrecision(12)))
}
