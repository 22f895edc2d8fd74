/**
 * Purchase orders and invoices: the order list, invoiceable orders by month, applications
 * (new and re-issued), their detail, the history and its titles.
 *
 * A signed-in area: one line of the signed-in list in ./index.ts; every handler takes the
 * seller from `request.account`.
 */
import type { FastifyInstance } from 'fastify'
import type { DemoContext } from '../context'
import { fail, ok } from '../envelope'
import { paging, pagingBody } from '../paging'
import { id, ids, objectBody, text } from '../schemas'
import { groupByMonth, type HistoryFilter } from '../books/orderBook'
import { ordersOf } from '../books/orders'
import { centsOfYuan, readApplication } from '../invoiceFields'
import type { PageRequest } from '../../contract/envelope'
import type {
  EditInvoiceRequest,
  InvoiceableOrderListRequest,
  InvoiceDetailRequest,
  InvoiceHistoryRequest,
  InvoiceRequest,
} from '../../contract/order'

export const ORDER_REFUSALS = {
  notInvoiceable: '所选订单不可开票',
  wrongTotal: '开票金额与订单金额不符',
  missing: '开票记录不存在',
  badRange: '开票时间须为开始和结束两个日期',
} as const

const DATE = '^\\d{4}-(0[1-9]|1[0-2])-(0[1-9]|[12]\\d|3[01])$'
const field = text(0, 100)

const invoiceFields = {
  ids: { ...ids, uniqueItems: true },
  issuingType: { type: 'integer', enum: [1, 2] },
  nameType: { type: 'integer', enum: [1, 2] },
  mail: text(1, 100),
  totalMoneys: { type: 'number', minimum: 0, maximum: 100_000_000 },
  personageName: field,
  firmName: field,
  taxNumber: field,
  bankAddress: field,
  bankNumber: field,
}
const invoiceRequired = ['ids', 'issuingType', 'nameType', 'mail', 'totalMoneys']

/** Empty text, or else the other kind; the text branch first, so a 0 is not read as "0". */
const emptyOr = (other: object) => ({ anyOf: [{ type: 'string', maxLength: 0 }, other] })

const historyBody = objectBody(
  {
    ...paging,
    // empty text until chosen; then [] for any time or [from, to]
    applyTime: emptyOr({ type: 'array', maxItems: 2, items: { type: 'string', pattern: DATE } }),
    nameId: emptyOr(id),
    ticketStatus: emptyOr({ type: 'integer', enum: [0, 1, 2] }),
  },
  ['pageIndex', 'pageSize', 'applyTime', 'nameId', 'ticketStatus'],
)

/** The history's filters, or the refusal text for a range of one date. */
function historyFilter({
  applyTime,
  nameId,
  ticketStatus,
}: InvoiceHistoryRequest): HistoryFilter | string {
  const filter: HistoryFilter = {}
  // the schema lets through up to two dates: one alone is no range
  const range: readonly string[] = Array.isArray(applyTime) ? applyTime : []
  if (range.length === 1) return ORDER_REFUSALS.badRange
  if (range.length === 2) [filter.from, filter.to] = [...range].sort()
  if (nameId !== '') filter.titleId = Number(nameId)
  if (ticketStatus !== '') filter.ticketStatus = ticketStatus
  return filter
}

export function registerOrderArea(scope: FastifyInstance, ctx: DemoContext): void {
  scope.post<{ Body: PageRequest }>(
    '/order/list/',
    { schema: { body: pagingBody } },
    async ({ account, body }) => ok(ordersOf(ctx, account).orders(body)),
  )

  scope.post<{ Body: InvoiceableOrderListRequest }>(
    '/order/invoicelist/',
    {
      schema: {
        body: objectBody(
          {
            ...paging,
            orderNo: text(0, 50),
            date: { type: 'string', pattern: '^(\\d{4}-(0[1-9]|1[0-2]))?$' },
          },
          ['pageIndex', 'pageSize'],
        ),
      },
    },
    async ({ account, body }) => {
      const { list, total } = ordersOf(ctx, account).invoiceable(body, {
        orderNo: (body.orderNo ?? '').trim(),
        date: body.date ?? '',
      })
      // paged by order, grouped per page: a month cut by a page end goes on on the next page
      return ok({ list: groupByMonth(list, ctx.timeZone), total })
    },
  )

  scope.post<{ Body: InvoiceRequest }>(
    '/order/save/',
    { schema: { body: objectBody(invoiceFields, invoiceRequired) } },
    async ({ account, body }) => {
      const input = readApplication(body)
      if (typeof input === 'string') return fail(400, input)
      const book = ordersOf(ctx, account)
      const cents = book.centsOf(body.ids)
      if (cents === null) return fail(400, ORDER_REFUSALS.notInvoiceable)
      if (centsOfYuan(body.totalMoneys) !== cents) return fail(400, ORDER_REFUSALS.wrongTotal)
      book.apply(body.ids, cents, input)
      return ok(null, '申请成功')
    },
  )

  scope.post<{ Body: EditInvoiceRequest }>(
    '/invoice/save/',
    // the app sends the id as text; the schema turns numeric text into a number
    { schema: { body: objectBody({ ...invoiceFields, id }, [...invoiceRequired, 'id']) } },
    async ({ account, body }) => {
      const book = ordersOf(ctx, account)
      const application = book.find(Number(body.id))
      if (!application) return fail(404, ORDER_REFUSALS.missing)
      const input = readApplication(body)
      if (typeof input === 'string') return fail(400, input)
      // a re-issue covers the application's own orders: `ids` is not a new choice of orders
      if (centsOfYuan(body.totalMoneys) !== application.cents)
        return fail(400, ORDER_REFUSALS.wrongTotal)
      book.reissue(application, input)
      return ok(null, '修改成功')
    },
  )

  scope.post<{ Body: InvoiceDetailRequest }>(
    '/invoice/detail/',
    { schema: { body: objectBody({ id }, ['id']) } },
    async ({ account, body }) => {
      const book = ordersOf(ctx, account)
      const application = book.find(Number(body.id))
      return application ? ok(book.detail(application)) : fail(404, ORDER_REFUSALS.missing)
    },
  )

  scope.post<{ Body: InvoiceHistoryRequest }>(
    '/invoice/list/',
    { schema: { body: historyBody } },
    async ({ account, body }) => {
      const filter = historyFilter(body)
      if (typeof filter === 'string') return fail(400, filter)
      return ok(ordersOf(ctx, account).history(body, filter))
    },
  )

  scope.post('/order/name/', async ({ account }) => ok(ordersOf(ctx, account).titles()))
}
