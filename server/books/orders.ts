/** Each account's order book, made on first use; only the demo account starts with orders. */
import type { Account } from './accounts'
import { perContext, type DemoContext } from '../context'
import { seededRandom } from '../random'
import { DEMO_PHONE } from '../seed'
import { createOrderBook, type OrderBook } from './orderBook'
import { seedOrderBook } from './orderSeed'

const NO_ORDERS = { orders: [], applications: [] }
const booksOf = perContext(() => new Map<number, OrderBook>())

/** The account's order book, seeded with a stream of its own. */
export function ordersOf(ctx: DemoContext, account: Account): OrderBook {
  const byAccount = booksOf(ctx)
  let book = byAccount.get(account.id)
  if (!book) {
    const start =
      account.username === DEMO_PHONE
        ? seedOrderBook(seededRandom(account.id), ctx.now(), ctx.timeZone)
        : NO_ORDERS
    book = createOrderBook(ctx.now, ctx.timeZone, start)
    byAccount.set(account.id, book)
  }
  return book
}
