/** Each account's order book, made on first use; only the demo account starts with orders. */
import type { Account } from './accounts'
import { perContext, type DemoContext } from '../context'
import { seededRandom } from '../random'
import { DEMO_PHONE } from '../seed'
import type { Kept } from '../store/demoStore'
import { createOrderBook, type OrderBook, type OrderBookStart } from './orderBook'
import { seedOrderBook } from './orderSeed'

const NO_ORDERS = { orders: [], applications: [] }
const booksOf = perContext(() => new Map<number, OrderBook>())

/** The account's order book as kept, or seeded with a stream of its own. */
export function ordersOf(ctx: DemoContext, account: Account): OrderBook {
  const byAccount = booksOf(ctx)
  let book = byAccount.get(account.id)
  if (!book) {
    const seeded = () =>
      account.username === DEMO_PHONE
        ? seedOrderBook(seededRandom(account.id), ctx.now(), ctx.timeZone)
        : NO_ORDERS
    book = ctx.store.book(account.id, 'orders', ({ stored, changed }: Kept<OrderBookStart>) =>
      createOrderBook(ctx.now, ctx.timeZone, stored ?? seeded(), changed),
    )
    byAccount.set(account.id, book)
  }
  return book
}
