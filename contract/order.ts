/** Purchase orders and invoices: order records, invoiceable orders by month, applications, history. */
import type { Page, PageRequest } from './envelope'

/** An amount as the back-end sends it: a number or a numeric text, possibly empty. */
export type Amount = number | string

/** A purchase order of "/order/list/". */
export interface OrderRecord {
  id: number
  /** 0 unpaid (open), 1 completed, 2 closed; other values are possible */
  orderStatus: number
  orderNo: string
  /** shown for completed orders; may be missing */
  payAmount?: Amount
  /** how it was paid, as display text */
  payChannel: string
  /** what was bought */
  tradeName: string
  orderTime: string
  /** absent or empty while unpaid */
  payTime?: string
  /** when an unpaid order closes, milliseconds since the epoch */
  lastTime?: number
}

/** An order for which an invoice can be requested. */
export interface InvoiceableOrder {
  id: number
  /** the item name; may be empty */
  name: string
  applyAmount: Amount
  orderNo: string
  applyTime: string
}

/** One month of "/order/invoicelist/": its title as sent and its orders (may be missing). */
export interface InvoiceMonthGroup {
  month: string
  data?: InvoiceableOrder[]
}

/** `data` of "/order/invoicelist/": a page of month groups (read as empty when `list` is missing). */
export type InvoiceMonthGroupPage = Page<InvoiceMonthGroup>

/** "/order/invoicelist/": both filters are sent, empty when unused. */
export interface InvoiceableOrderListRequest extends PageRequest {
  /** the order-number search text */
  orderNo: string
  /** "2025-08", or empty for every month */
  date: string
}

/** 1 ordinary electronic invoice, 2 special electronic VAT invoice. */
export type IssuingType = 1 | 2

/** 1 personal title, 2 company title. */
export type NameType = 1 | 2

/**
 * "/order/save/": an application over the orders `ids`. The title goes in `personageName`
 * (personal) or `firmName` (company); `taxNumber` for a company or a special invoice; the bank
 * fields for a special invoice only.
 */
export interface InvoiceRequest {
  ids: InvoiceableOrder['id'][]
  issuingType: IssuingType
  nameType: NameType
  mail: string
  totalMoneys: number
  personageName?: string
  firmName?: string
  taxNumber?: string
  bankAddress?: string
  bankNumber?: string
}

/** "/invoice/save/": an application sent again, `id` as the form's route gave it. */
export interface EditInvoiceRequest extends InvoiceRequest {
  id: string
}

/** "/invoice/detail/" */
export interface InvoiceDetailRequest {
  id: string
}

/** `data` of "/invoice/detail/": an earlier application; empty fields may be left out. */
export interface InvoiceDetail {
  id: number
  issuingType: IssuingType
  nameType: NameType
  personageName?: string
  firmName?: string
  taxNumber?: string
  bankAddress?: string
  bankNumber?: string
  mail?: string
  /** one order number, or the list of them */
  orderNo: string | string[]
  applyAmount?: Amount
}

/** An invoice application of "/invoice/list/". */
export interface InvoiceRecord {
  id: number
  /** 2 special invoice, anything else ordinary */
  issuingType: number
  /** 1 personal, anything else company */
  nameType: number
  /** 2 in progress, 1 issued, 0 failed; other values are possible */
  ticketStatus: number
  /** the invoice title; may be empty */
  name: string
  applyAmount?: Amount
  /** invoice code and number; may be empty */
  code: string
  number: string
  applyTime: string
  /** why it failed (status 0); may be missing */
  failReason?: string
}

/** An invoice title of "/order/name/": `value` is sent as `nameId`. */
export interface InvoiceTitle {
  label: string
  /** an identifier, number or text */
  value: number | string
}

/**
 * "/invoice/list/": each filter is empty text until chosen. `applyTime` is then
 * [from, to] as "YYYY-MM-DD" dates, or [] for any time; `nameId` an `InvoiceTitle` value.
 */
export interface InvoiceHistoryRequest extends PageRequest {
  applyTime: '' | [] | [from: string, to: string]
  nameId: InvoiceTitle['value']
  ticketStatus: '' | number
}
