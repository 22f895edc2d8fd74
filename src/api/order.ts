/*
 * Lists orders and handles their invoices, which are read, edited and listed under `/invoice/`,
 * while the orders still to be invoiced come from `/order/`.
 */
import { endpoint } from './index'
import type { Page, PageRequest } from '@contract/envelope'
import type {
  EditInvoiceRequest,
  InvoiceableOrderListRequest,
  InvoiceDetail,
  InvoiceDetailRequest,
  InvoiceHistoryRequest,
  InvoiceMonthGroupPage,
  InvoiceRecord,
  InvoiceRequest,
  OrderRecord,
} from '@contract/order'

/**
 * A new invoice is saved under `/order/`, whereas `editInvoiceApi` posts to `/invoice/save/` with
 * its own request type, so the two can't stand in for each other.
 */
export const addInvoiceApi = endpoint<InvoiceRequest, null>('post', '/order/save/')
export const detailInvoiceApi = endpoint<InvoiceDetailRequest, InvoiceDetail>(
  'post',
  '/invoice/detail/',
)
export const editInvoiceApi = endpoint<EditInvoiceRequest, null>('post', '/invoice/save/')
export const listApi = endpoint<PageRequest, Page<OrderRecord>>('post', '/order/list/')
export const ticketHistoryApi = endpoint<InvoiceHistoryRequest, Page<InvoiceRecord>>(
  'post',
  '/invoice/list/',
)
export const ticketListApi = endpoint<InvoiceableOrderListRequest, InvoiceMonthGroupPage>(
  'post',
  '/order/invoicelist/',
)
