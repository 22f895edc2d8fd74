// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import {
  createServer,
  DEFAULT_DEMO_PASSWORD,
  DEMO_PHONE,
  type DemoServer,
} from '../../server/index'
import { ORDER_REFUSALS } from '../../server/areas/order'
import { ISSUING_MS } from '../../server/books/orderBook'
import { OPEN_ORDER_DEADLINES_MS } from '../../server/books/orderSeed'
import { centsOfYuan, readApplication, type ApplicationFields } from '../../server/invoiceFields'
import { SIGNED_OUT_MESSAGE } from '../../server/signedIn'
import type { Page } from '@contract/envelope'
import type {
  InvoiceableOrder,
  InvoiceDetail,
  InvoiceMonthGroup,
  InvoiceRecord,
  InvoiceRequest,
  InvoiceTitle,
  OrderRecord,
} from '@contract/order'
import { restCall } from './rest'

let server: DemoServer
let bearer: string
/**
 * The server's time, moved forward by tests and never back, so each test starts at the hour the
 * earlier ones left. Months count from 0 in Date.UTC: this is 18 March 2026, 04:00 UTC.
 */
let clock = Date.UTC(2026, 2, 18, 4, 0, 0)

const call = <T = unknown>(path: string, body?: unknown, auth = bearer) =>
  restCall<T>(server.url, path, body, { auth })

/**
 * A page size of 100 holds all 40 orders at once.
 */
const orders = (pageIndex = 1, pageSize = 100) =>
  call<Page<OrderRecord>>('/order/list/', { pageIndex, pageSize })

/**
 * Empty texts mean no filter. The page size of 10 is also what allInvoiceable counts on to spot
 * the last page.
 */
const invoiceable = (filter: { orderNo?: string; date?: string } = {}, pageIndex = 1) =>
  call<Page<InvoiceMonthGroup>>('/order/invoicelist/', {
    pageIndex,
    pageSize: 10,
    orderNo: '',
    date: '',
    ...filter,
  })

/**
 * An unset filter is an empty text, because 0 is a real ticket status.
 */
const history = (filter: Record<string, unknown> = {}) =>
  call<Page<InvoiceRecord>>('/invoice/list/', {
    pageIndex: 1,
    pageSize: 100,
    applyTime: '',
    nameId: '',
    ticketStatus: '',
    ...filter,
  })

/**
 * A month group may come without data, which counts as no orders.
 */
const flat = (groups: readonly InvoiceMonthGroup[]) => groups.flatMap((group) => group.data ?? [])

/**
 * Reads page after page until one is not full: 23 orders come as 10, 10 and 3. When the count is a
 * multiple of 10, one more, empty page ends the loop.
 */
async function allInvoiceable(): Promise<InvoiceableOrder[]> {
  const rows: InvoiceableOrder[] = []
  for (let pageIndex = 1; ; pageIndex++) {
    const page = flat((await invoiceable({}, pageIndex)).data.list)
    rows.push(...page)
    if (page.length < 10) return rows
  }
}

/**
 * An absent amount becomes NaN, which the order list test uses to tell orders without one. An
 * empty text or null would become 0 and pass for a number.
 */
const yuan = (amount: unknown) => Number(amount)

/**
 * The total is in yuan and must equal the sum of the chosen orders, or the application is refused.
 * The filter test further down looks for this same firm name.
 */
function companyOrdinary(ids: number[], totalMoneys: number): InvoiceRequest {
  return {
    ids,
    issuingType: 1,
    nameType: 2,
    firmName: '宁波海曙星河贸易有限公司',
    taxNumber: '91330203MA2H1XXXX8',
    mail: 'tax@xinghe.example.com',
    totalMoneys,
  }
}

beforeAll(async () => {
  // The clock is handed over as a function, so moving the variable changes the running server's
  // time without a restart.
  server = await createServer({ seed: 3, now: () => clock, onCode: () => undefined })
  const login = await call<{ token: string }>(
    '/users/login/',
    { loginType: 'password', username: DEMO_PHONE, password: DEFAULT_DEMO_PASSWORD },
    '',
  )
  bearer = `Bearer ${login.data.token}`
})
afterAll(() => server.close())

describe('signed-in routes', () => {
  // The bodies have the shape their routes expect, so a refusal comes from the absent token and
  // not from a bad field.
  it.each([
    ['/order/list/', { pageIndex: 1, pageSize: 10 }],
    ['/order/invoicelist/', { pageIndex: 1, pageSize: 10, orderNo: '', date: '' }],
    ['/order/save/', companyOrdinary([1], 1)],
    ['/invoice/save/', { ...companyOrdinary([1], 1), id: '801' }],
    ['/invoice/detail/', { id: '801' }],
    ['/invoice/list/', { pageIndex: 1, pageSize: 10, applyTime: '', nameId: '', ticketStatus: '' }],
    ['/order/name/', undefined],
  ])('%s refuses a missing bearer token', async (path, body) => {
    expect(await call(path, body, '')).toEqual({
      code: 401,
      message: SIGNED_OUT_MESSAGE,
      data: null,
    })
  })
})

describe('order list', () => {
  it('holds orders of every status; amounts and channels only for completed ones', async () => {
    const { data } = await orders()
    expect(new Set(data.list.map((order) => order.orderStatus))).toEqual(new Set([0, 1, 2]))
    for (const order of data.list) {
      const completed = order.orderStatus === 1
      // Comparing with the flag checks both directions: completed orders must have the value, and
      // others must not.
      expect(Number.isFinite(yuan(order.payAmount))).toBe(completed)
      expect(order.payChannel !== '').toBe(completed)
      expect(order.payTime !== '').toBe(completed)
      expect(order.lastTime !== undefined).toBe(order.orderStatus === 0)
    }
  })

  it('gives the open orders their deadlines and closes one once its deadline has passed', async () => {
    const open = (await orders()).data.list.filter((order) => order.orderStatus === 0)
    // The deadlines are counted from the server's start, so this holds only while no earlier test
    // has moved the clock. The open orders must also be listed in the order of the constant.
    expect(open.map((order) => order.lastTime! - clock)).toEqual(OPEN_ORDER_DEADLINES_MS)
    // The clock moves exactly onto the first deadline, so the moment itself already counts as
    // passed and the order turns to status 2.
    clock += OPEN_ORDER_DEADLINES_MS[0]!
    const after = (await orders()).data.list.find((order) => order.id === open[0]!.id)!
    expect(after.orderStatus).toBe(2)
    expect(after.lastTime).toBeUndefined()
  })

  it('pages newest first with the total', async () => {
    const [first, second] = [await orders(1, 20), await orders(2, 20)]
    expect(first.data.total).toBe(40)
    expect(second.data.list).toHaveLength(20)
    const times = [...first.data.list, ...second.data.list].map((order) => order.orderTime)
    // The times are compared as texts, and orders with equal times pass in either order.
    expect(times).toEqual([...times].sort().reverse())
  })
})

describe('invoiceable orders', () => {
  it('pages ten orders at a time, grouped by month, a month cut by the page end going on', async () => {
    const first = await invoiceable()
    const second = await invoiceable({}, 2)
    expect(flat(first.data.list)).toHaveLength(10)
    expect(first.data.list.length).toBeGreaterThan(1)
    const months = first.data.list.map((group) => group.month)
    // No month may appear as two groups on the same page.
    expect(new Set(months).size).toBe(months.length)
    // The tenth order falls inside a month here, so page two opens with the month that page one
    // ended on.
    expect(second.data.list[0]!.month).toBe(months[months.length - 1])
    expect(months[0]).toMatch(/^\d{4}年\d{1,2}月$/)
  })

  it.each([
    ['a month', { date: '2026-02', orderNo: '' }],
    ['an order number', { date: '', orderNo: '0' }],
  ])('filters by %s', async (_label, filter) => {
    const all = await allInvoiceable()
    const rows = flat((await invoiceable(filter)).data.list)
    // The expected rows are worked out from the unfiltered list. The filter a row leaves empty
    // matches every order, since any text starts with and includes the empty one. Only the first
    // ten can be on the page.
    const expected = all.filter(
      (order) => order.applyTime.startsWith(filter.date) && order.orderNo.includes(filter.orderNo),
    )
    expect(rows.length).toBeGreaterThan(0)
    expect(rows).toEqual(expected.slice(0, 10))
  })

  it.each([
    ['a month without two digits', { date: '2026-2' }],
    ['a month 13', { date: '2026-13' }],
    ['a page size of 0', { pageSize: 0 }],
  ])('answers %s with a 400 envelope', async (_label, change) => {
    // Called directly, because the helper's filter type has no page size.
    const answer = await call('/order/invoicelist/', {
      pageIndex: 1,
      pageSize: 10,
      orderNo: '',
      date: '',
      ...change,
    })
    expect(answer.code).toBe(400)
  })
})

describe('applying for an invoice', () => {
  it('takes three orders at their total in cents and moves them into the history', async () => {
    const before = await allInvoiceable()
    const chosen = before.slice(0, 3)
    // Summed in whole cents, so no floating point error builds up; it is turned back to yuan only
    // for the request.
    const total = chosen.reduce((sum, order) => sum + centsOfYuan(yuan(order.applyAmount)), 0)
    const saved = await call(
      '/order/save/',
      companyOrdinary(
        chosen.map((o) => o.id),
        total / 100,
      ),
    )
    expect(saved).toMatchObject({ code: 200, message: '申请成功' })
    const after = await allInvoiceable()
    // The three chosen orders must no longer be offered.
    expect(after).toHaveLength(before.length - 3)
    // The history starts with the newest application. It is still being issued, status 2, so its
    // code and number are empty.
    const [newest] = (await history()).data.list
    expect(newest).toMatchObject({
      issuingType: 1,
      nameType: 2,
      ticketStatus: 2,
      name: '宁波海曙星河贸易有限公司',
      code: '',
      number: '',
    })
    expect(centsOfYuan(yuan(newest!.applyAmount))).toBe(total)
  })

  it('refuses orders already applied for, so a second tap sends nothing twice', async () => {
    const [order] = await allInvoiceable()
    // The same request is sent twice: the first uses up the order, and the second must be refused
    // for that reason, its total being right.
    const request = companyOrdinary([order!.id], yuan(order!.applyAmount))
    expect((await call('/order/save/', request)).code).toBe(200)
    expect(await call('/order/save/', request)).toMatchObject({
      code: 400,
      message: ORDER_REFUSALS.notInvoiceable,
    })
  })

  it('reads a total summed in floating point as its cents, and refuses a wrong one', async () => {
    // Needs at least two orders under one yuan that no earlier test has used up.
    const small = (await allInvoiceable()).filter((order) => yuan(order.applyAmount) < 1)
    const [a, b] = small
    // Added as floating point on purpose: 0.1 + 0.2, for example, gives 0.30000000000000004, which
    // has to be read as 30 cents.
    const sum = yuan(a!.applyAmount) + yuan(b!.applyAmount)
    // The wrong total goes first, one cent too high, because a successful application would use up
    // both orders. The success after it also shows that a refusal leaves them free.
    const wrong = await call('/order/save/', companyOrdinary([a!.id, b!.id], sum + 0.01))
    expect(wrong).toMatchObject({ code: 400, message: ORDER_REFUSALS.wrongTotal })
    expect((await call('/order/save/', companyOrdinary([a!.id, b!.id], sum))).code).toBe(200)
  })

  it.each([
    ['no orders', { ids: [] }],
    ['an order twice', { ids: [5004, 5004] }],
    ['an unknown kind', { issuingType: 3 }],
    ['a negative total', { totalMoneys: -1 }],
    ['no e-mail', { mail: undefined }],
  ])('answers %s with a 400 envelope', async (_label, change) => {
    // The change is spread last, over an otherwise complete request; an undefined value there
    // stands for an absent field.
    const answer = await call('/order/save/', { ...companyOrdinary([5004], 1), ...change })
    expect(answer.code).toBe(400)
  })
})

describe('the fields an application keeps', () => {
  // Three layers: a company adds title and tax number to the base, and a special invoice adds the
  // bank to the company. Each row below then changes what it is about.
  const base: ApplicationFields = { issuingType: 1, nameType: 1, mail: ' a@b.cn ' }
  const company = {
    ...base,
    nameType: 2 as const,
    firmName: '公司',
    taxNumber: '91330203ma2h1xxxx8',
  }
  const special = {
    ...company,
    issuingType: 2 as const,
    bankAddress: '工行',
    bankNumber: '6222 0000 1111',
  }

  // For a personal invoice the firm name does not stand in for the person's name, as the second
  // row shows.
  it.each([
    ['a personal special invoice', { ...special, nameType: 1 }, '电子专用发票仅支持企业抬头'],
    ['no personal title', { ...base, firmName: '公司' }, '请输入发票抬头'],
    ['a blank company title', { ...company, firmName: '  ' }, '请输入发票抬头'],
    ['no tax number for a company', { ...company, taxNumber: '' }, '请输入税号'],
    ['a short tax number', { ...company, taxNumber: '1234' }, '税号格式不正确'],
    ['no bank', { ...special, bankAddress: '' }, '请输入开户银行'],
    ['no account', { ...special, bankNumber: '' }, '请输入银行卡号'],
    ['letters in the account', { ...special, bankNumber: '6222abc00001' }, '银行卡号格式不正确'],
    [
      'an e-mail without a domain dot',
      { ...base, personageName: '张三', mail: 'a@b' },
      '请输入正确的邮箱格式',
    ],
    [
      'an e-mail with two dots',
      { ...base, personageName: '张三', mail: 'a@b..cn' },
      '请输入正确的邮箱格式',
    ],
  ] as Array<[string, ApplicationFields, string]>)('refuses %s', (_label, fields, message) => {
    // A refusal comes back as the message itself, an accepted application as an object of the kept
    // fields.
    expect(readApplication(fields)).toBe(message)
  })

  // Fields that the kind of invoice does not use are dropped without complaint, even when they
  // would be malformed. Texts are trimmed, the tax number goes to capitals, and '6222 0000 1111'
  // is kept as '622200001111'.
  it.each([
    [
      'personal ordinary: the title only, tax and bank dropped',
      { ...base, personageName: ' 张三 ', taxNumber: 'X', bankAddress: 'Y' },
      { title: '张三', taxNumber: '', bankAddress: '', bankNumber: '', mail: 'a@b.cn' },
    ],
    [
      'company ordinary: title and tax number in capitals, no bank',
      { ...company, bankAddress: '工行' },
      { title: '公司', taxNumber: '91330203MA2H1XXXX8', bankAddress: '', bankNumber: '' },
    ],
    [
      'special: the bank and the account without spaces',
      special,
      { bankAddress: '工行', bankNumber: '622200001111' },
    ],
  ] as Array<[string, ApplicationFields, object]>)('keeps %s', (_label, fields, kept) => {
    expect(readApplication(fields)).toMatchObject(kept)
  })
})

describe('history, detail and re-issue', () => {
  it('moves an application from issuing to issued with a code and number', async () => {
    const [order] = await allInvoiceable()
    await call('/order/save/', companyOrdinary([order!.id], yuan(order!.applyAmount)))
    // Taken right after saving, while the new application is still the first in the history.
    const id = (await history()).data.list[0]!.id
    // Stops one millisecond short of the issuing time, where the status must still be 2. The one
    // millisecond added next reaches the limit, and the invoice counts as issued.
    clock += ISSUING_MS - 1
    expect((await history()).data.list.find((r) => r.id === id)?.ticketStatus).toBe(2)
    clock += 1
    const issued = (await history()).data.list.find((r) => r.id === id)!
    expect(issued.ticketStatus).toBe(1)
    expect(issued.code).toMatch(/^\d{12}$/)
    expect(issued.number).toMatch(/^\d{8}$/)
  })

  it('gives the detail with its order numbers, and re-issues it as a special invoice', async () => {
    // Needs an issued invoice in the history; the test before this one leaves one behind.
    const record = (await history()).data.list.find((r) => r.ticketStatus === 1)!
    const detail = (await call<InvoiceDetail>('/invoice/detail/', { id: String(record.id) })).data
    expect(detail).toMatchObject({ id: record.id, firmName: record.name, personageName: '' })
    // If the order numbers were not a list, this would compare false with 0 and fail.
    expect(Array.isArray(detail.orderNo) && detail.orderNo.length).toBeGreaterThan(0)
    // The list of ids carries the application's own id here, not order ids, and the save still
    // goes through. The total is the amount the detail gave.
    const saved = await call('/invoice/save/', {
      ...companyOrdinary([record.id], yuan(detail.applyAmount)),
      id: String(record.id),
      issuingType: 2,
      bankAddress: '宁波银行海曙支行',
      bankNumber: '6228480000000001',
    })
    expect(saved).toMatchObject({ code: 200, message: '修改成功' })
    const again = (await history()).data.list.find((r) => r.id === record.id)!
    // Re-issuing starts the wait again, so the status returns to 2 and the old code and number are
    // cleared.
    expect(again).toMatchObject({ issuingType: 2, ticketStatus: 2, code: '', number: '' })
  })

  it.each([
    ['/invoice/detail/', { id: '9999' }],
    ['/invoice/save/', { ...companyOrdinary([1], 1), id: '9999' }],
  ])('%s answers an unknown application with 404', async (path, body) => {
    expect(await call(path, body)).toMatchObject({ code: 404, message: ORDER_REFUSALS.missing })
  })

  it('filters by status (0 is the failed one, not "all"), title and time range', async () => {
    const all = (await history()).data.list
    // Sent as the number 0, which a plain truth check would take for no filter and answer with the
    // whole history.
    const failed = (await history({ ticketStatus: 0 })).data.list
    expect(failed.length).toBeGreaterThan(0)
    expect(failed).toEqual(all.filter((r) => r.ticketStatus === 0))
    expect(failed.every((r) => r.failReason !== undefined)).toBe(true)

    const titles = (await call<InvoiceTitle[]>('/order/name/')).data
    // The filter takes the title's value, while the records hold its label as their name.
    const title = titles.find((t) => t.label === '宁波海曙星河贸易有限公司')!
    expect((await history({ nameId: title.value })).data.list).toEqual(
      all.filter((r) => r.name === title.label),
    )

    // The day of the newest application serves as both ends of the range, so the end day must
    // count in full.
    const today = all[0]!.applyTime.slice(0, 10)
    expect((await history({ applyTime: [today, today] })).data.list).toEqual(
      all.filter((r) => r.applyTime.startsWith(today)),
    )
    // An empty range means no time filter, just like the empty text.
    expect((await history({ applyTime: [] })).data.list).toEqual(all)
  })

  // A range needs two dates written with dashes, and a status must be a known number.
  it.each([
    ['one date', { applyTime: ['2026-03-01'] }],
    ['a date of another shape', { applyTime: ['2026/03/01', '2026/03/02'] }],
    ['an unknown status', { ticketStatus: 5 }],
    ['a status as other text', { ticketStatus: '已失败' }],
  ])('answers %s with a 400 envelope', async (_label, filter) => {
    expect((await history(filter)).code).toBe(400)
  })
})
