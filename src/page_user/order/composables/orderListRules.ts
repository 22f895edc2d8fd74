/** How an order record shows: its status tag, its amount and which lines it has. */
import type { OrderRecord } from '@contract/order'
import { formatPrice } from './moneyRules'

export const ORDER_OPEN = 0
export const ORDER_COMPLETED = 1

export interface StatusTag {
  text: string
  /** none for an unknown status */
  color?: string
}

const STATUS_TAGS: Readonly<Record<number, StatusTag>> = {
  0: { text: '未完成', color: '#4681FF' },
  1: { text: '已完成', color: '#EE4E4E' },
  2: { text: '已关闭', color: '#AAAAAA' },
}

export function orderStatusTag(status: unknown): StatusTag {
  return (typeof status === 'number' && STATUS_TAGS[status]) || { text: '未知状态' }
}

/** What one order card shows. */
export function orderCard(order: OrderRecord) {
  const completed = order.orderStatus === ORDER_COMPLETED
  return {
    tag: orderStatusTag(order.orderStatus),
    /** "-￥" and the amount, completed orders only */
    amount: completed ? `-￥${formatPrice(order.payAmount)}` : null,
    payChannel: completed ? (order.payChannel ?? '') : null,
    payTime: order.payTime ? order.payTime : null,
    open: order.orderStatus === ORDER_OPEN,
  }
}
