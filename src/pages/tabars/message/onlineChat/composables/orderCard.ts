/** The buyer's order shown as the chat's card. */
import type { GoodListItem } from '@contract/chat'
import { isRecord, textOf } from '../../composables/text'

export const EMPTY_PRODUCT: Readonly<GoodListItem> = Object.freeze({
  platform: '',
  orderId: '',
  payTime: '',
  goodsImg: '',
  orderStatus: '',
  goodsTitle: '',
  spec: '',
  code: '',
  goodsCount: 0,
  price: '',
})

/** The first order of a "messageGoodsList" payload, or undefined when it has none. */
export function firstOrder(payload: unknown): GoodListItem | undefined {
  const list = isRecord(payload) ? payload.GoodList : undefined
  const first: unknown = Array.isArray(list) ? list[0] : undefined
  if (!isRecord(first)) return undefined
  const count = Number(first.goodsCount)
  return {
    platform: textOf(first.platform),
    orderId: textOf(first.orderId),
    payTime: textOf(first.payTime),
    goodsImg: textOf(first.goodsImg),
    orderStatus: textOf(first.orderStatus),
    goodsTitle: textOf(first.goodsTitle),
    spec: textOf(first.spec),
    code: textOf(first.code),
    goodsCount: Number.isFinite(count) ? count : 0,
    price: textOf(first.price),
  }
}
