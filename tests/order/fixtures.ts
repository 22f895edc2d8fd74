/** Small records of the order and invoice endpoints. */
import type {
  InvoiceableOrder,
  InvoiceDetail,
  InvoiceMonthGroup,
  InvoiceRecord,
  OrderRecord,
} from '@contract/order'

/**
 * Defaults describe a completed order. Overrides are spread last, so an explicit undefined
 * replaces a default: order({ payTime: undefined }) has no pay time.
 */
export function order(overrides: Partial<OrderRecord> = {}): OrderRecord {
  return {
    id: 1,
    orderStatus: 1,
    orderNo: 'CV2026031800001',
    payAmount: 199,
    payChannel: '微信支付',
    tradeName: '专业版年费',
    orderTime: '2026-03-18 09:00:00',
    payTime: '2026-03-18 09:05:00',
    ...overrides,
  }
}

/**
 * The order number follows the id, so invoiceable(12) carries NO12 and rows stay distinguishable.
 */
export function invoiceable(
  id: number,
  overrides: Partial<InvoiceableOrder> = {},
): InvoiceableOrder {
  return {
    id,
    name: '算力体验包',
    applyAmount: 1,
    orderNo: `NO${id}`,
    applyTime: '2026-03-01 10:00:00',
    ...overrides,
  }
}

/**
 * Called with a title alone, it gives a month with an empty list.
 */
export function month(title: string, ...orders: InvoiceableOrder[]): InvoiceMonthGroup {
  return { month: title, data: orders }
}

export function invoiceRecord(overrides: Partial<InvoiceRecord> = {}): InvoiceRecord {
  return {
    id: 801,
    issuingType: 1,
    nameType: 1,
    ticketStatus: 1,
    name: '张三',
    applyAmount: '99.00',
    code: '044300000001',
    number: '00000001',
    applyTime: '2026-03-01 10:00:00',
    ...overrides,
  }
}

/**
 * A company application: the title sits in firmName and personageName is empty, so a test for a
 * personal title must override the names as well as nameType.
 */
export function invoiceDetail(overrides: Partial<InvoiceDetail> = {}): InvoiceDetail {
  return {
    id: 802,
    issuingType: 1,
    nameType: 2,
    personageName: '',
    firmName: '宁波星河贸易有限公司',
    taxNumber: '91330203MA2H1XXXX8',
    bankAddress: '',
    bankNumber: '',
    mail: 'tax@xinghe.example.com',
    orderNo: 'CV2026031800001',
    applyAmount: '0.30',
    ...overrides,
  }
}
