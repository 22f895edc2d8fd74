/** What the demo account's order book starts with: forty orders, some open, and four applications. */
import { between, pick, type Random } from '../random'
import { calendarAt, pad } from '../sellerTime'
import type { IssuingType, NameType } from '../../contract/order'
import {
  FIRST_APPLICATION_ID,
  type InvoiceInput,
  type OrderBookStart,
  type StoredApplication,
  type StoredOrder,
} from './orderBook'

const MINUTE_MS = 60_000
const HOUR_MS = 60 * MINUTE_MS
const DAY_MS = 24 * HOUR_MS

/** How long the demo's unpaid orders stay open, newest first; the first closes soon. */
export const OPEN_ORDER_DEADLINES_MS = [
  15 * MINUTE_MS,
  DAY_MS + 3 * HOUR_MS,
  2 * DAY_MS + 5 * HOUR_MS,
]

/**
 * Prices are in cents, so 199_900 is 1999.00 yuan and 10 is 0.10. Two entries share a name and
 * differ only in price.
 */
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

/**
 * Builds the list newest first by stepping `orderedAt` back after each order. Every value comes
 * from the one `random` stream, so adding, removing or reordering a draw changes all the orders
 * that follow it.
 */
function seedOrders(random: Random, now: number, timeZone: string): StoredOrder[] {
  const orders: StoredOrder[] = []
  let orderedAt = now - between(random, 2, 20) * MINUTE_MS
  for (let index = 0; index < 40; index++) {
    const product = pick(random, PRODUCTS)
    // Ids rise as orders get older: 5001 is the latest order and 5040 the oldest.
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
    // Indexes 0 to 2 find a deadline here, counted from `now` rather than from the order time, and
    // stay unpaid. Later ones are paid about four times in five; the rest keep their half-hour
    // deadline, long past, and so read as closed.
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
  // Orders arrive newest first, so the last six paid ones are the oldest, which leaves the recent
  // payments invoiceable.
  const paid = orders.filter((order) => order.paidAt !== undefined).slice(-6)
  // `ticketStatus` tests `failReason` against undefined, so the empty string in the last entry
  // still means failed, just without a reason to show.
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
    // Ids 801 to 804 are dated 20, 17, 14 and 11 days back, so a higher id is a later application
    // and ISSUING_MS has run out for each.
    return {
      ...input,
      id: FIRST_APPLICATION_ID + index,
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

/**
 * Orders come first because the applications take their ids and cents from them. Both use the same
 * `now`.
 */
export function seedOrderBook(random: Random, now: number, timeZone: string): OrderBookStart {
  const orders = seedOrders(random, now, timeZone)
  return { orders, applications: seedApplications(orders, now) }
}
