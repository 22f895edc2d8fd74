import { endpoint } from './index'
import type { Page, PageRequest } from '@contract/envelope'

export const addInvoiceApi = endpoint<Record<string, unknown>, unknown>('post', '/order/save/')
export const detailInvoiceApi = endpoint<Record<string, unknown>, unknown>(
  'post',
  '/invoice/detail/',
)
export const editInvoiceApi = endpoint<Record<string, unknown>, unknown>('post', '/invoice/save/')
export const listApi = endpoint<PageRequest, Page<Record<string, unknown>>>('post', '/order/list/')
export const ticketHistoryApi = endpoint<
  PageRequest & Record<string, unknown>,
  Page<Record<string, unknown>>
>('post', '/invoice/list/')
export const ticketListApi = endpoint<
  PageRequest & Record<string, unknown>,
  Page<Record<string, unknown>>
>('post', '/order/invoicelist/')
